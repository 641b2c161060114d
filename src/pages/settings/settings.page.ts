import { Component, ErrorHandler, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import {
  bulb,
  bulbOutline,
  documentText,
  documentTextOutline,
  notifications,
  notificationsOutline,
  shieldCheckmark,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { DEBUG_LOG } from '../../platform/debug-log';
import { EXTERNAL_LINKS } from '../../platform/platform-services';
import { TextSizeChoiceComponent } from '../../components/text-size-choice/text-size-choice.component';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { AdBanner } from '../../providers/app/ad-banner';
import { AppProvider } from '../../providers/app/app.provider';
import { PushPermissions } from '../../providers/app/push-permission';
import { BANNER_AD_UNIT_ID, PRIVACY_POLICY_URL, SITE_NAME } from '../../services/config-data';

/**
 * The Night Mode switch; the notifications switch in a build with push; "Privacy choices"
 * where the ad network's consent flow asks for one; the site's privacy policy; the reader's
 * text size.
 */
@Component({
  selector: 'app-settings-page',
  imports: [
    NavBarComponent,
    TextSizeChoiceComponent,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonToggle,
    IonLabel,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly appProvider = inject(AppProvider);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly externalLinks = inject(EXTERNAL_LINKS);
  protected readonly push = inject(PushPermissions);
  protected readonly adBanner = inject(AdBanner);
  protected readonly privacyPolicyUrl = inject(PRIVACY_POLICY_URL);
  protected readonly siteName = SITE_NAME;

  /** On exactly when the theme active at opening is the dark one; then follows the reader. */
  nightMode: boolean;
  /** The notifications switch: on while the reader wants notifications and the system allows them. */
  readonly notificationsOn = signal(false);

  constructor() {
    addIcons({
      bulb,
      bulbOutline,
      notifications,
      notificationsOutline,
      shieldCheckmark,
      shieldCheckmarkOutline,
      documentText,
      documentTextOutline,
    });
    inject(DEBUG_LOG).write(this.appProvider.activeTheme);
    this.nightMode = this.appProvider.activeTheme === 'theme-dark';
    // The reader may have allowed or blocked notifications in the phone's settings meanwhile.
    this.report(this.push.refresh().then(() => this.showNotificationsState()));
  }

  /** Runs after each flip by the reader (the switch reports no programmatic changes). */
  changeMode(): void {
    this.appProvider.activeTheme = this.nightMode ? 'theme-dark' : 'theme-light';
    this.appProvider.saveSetting();
  }

  /** The notifications switch: on asks the system (once) when it has not asked yet. */
  changeNotifications(on: boolean): void {
    this.notificationsOn.set(on);
    if (on) this.report(this.push.turnOn().finally(() => this.showNotificationsState()));
    else this.push.turnOff();
  }

  /** A switch the system refused turns back off. */
  private showNotificationsState(): void {
    this.notificationsOn.set(this.push.wanted() && this.push.permission() === 'granted');
  }

  openPrivacyChoices(): void {
    this.report(this.adBanner.changePrivacyChoices(BANNER_AD_UNIT_ID));
  }

  openPrivacyPolicy(url: string): void {
    this.externalLinks.open(url);
  }

  private report(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.errorHandler.handleError(error));
  }
}

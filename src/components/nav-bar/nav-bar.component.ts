import { Component, booleanAttribute, computed, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack, menu } from 'ionicons/icons';
import { Navigation, injectScreenAddress } from '../../providers/navigation/navigation.service';
import { LOGO_URL, SITE_NAME } from '../../services/config-data';

/**
 * The header bar of every screen: a back control on pushed screens, the side-menu button
 * and the title. End buttons are projected: `<ion-buttons slot="end">…</ion-buttons>`.
 * A transparent bar takes, from custom properties set on it, the colour of its controls
 * (`--nav-bar-color`, white by default) and a shade laid under them (`--nav-bar-shade`).
 */
@Component({
  selector: 'app-nav-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonIcon, IonMenuButton, IonTitle],
  templateUrl: './nav-bar.component.html',
  styleUrl: './nav-bar.component.scss',
  // The title input is also a static attribute; keep it off the host so it shows no tooltip.
  host: { '[attr.title]': 'null' },
})
export class NavBarComponent {
  readonly title = input<string | undefined>('');
  /** Shows the site's logo in place of the title text, which stays for screen readers. */
  readonly logo = input(false, { transform: booleanAttribute });
  /** A bar without background, over the top of the content. */
  readonly transparent = input(false, { transform: booleanAttribute });
  /** Gives a transparent bar its background, as once the content under it has scrolled. */
  readonly opaque = input(false, { transform: booleanAttribute });

  protected readonly logoUrl = LOGO_URL;
  /** The logo is named by the title, or after the site when the title is blank. */
  protected readonly logoName = computed(() => this.title()?.trim() || SITE_NAME);
  private readonly navigation = inject(Navigation);
  private readonly address = injectScreenAddress();
  protected readonly showBack = computed(() => this.navigation.canGoBackFrom(this.address));

  constructor() {
    addIcons({ arrowBack, chevronBack, menu });
  }

  protected back(): void {
    this.navigation.pop();
  }
}

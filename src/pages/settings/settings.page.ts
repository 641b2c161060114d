import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { bulb, bulbOutline } from 'ionicons/icons';
import { DEBUG_LOG } from '../../platform/debug-log';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { AppProvider } from '../../providers/app/app.provider';

/** The Night Mode switch. */
@Component({
  selector: 'app-settings-page',
  imports: [NavBarComponent, IonContent, IonList, IonItem, IonIcon, IonToggle],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly appProvider = inject(AppProvider);

  /** On exactly when the theme active at opening is the dark one; then follows the reader. */
  nightMode: boolean;

  constructor() {
    addIcons({ bulb, bulbOutline });
    inject(DEBUG_LOG).write(this.appProvider.activeTheme);
    this.nightMode = this.appProvider.activeTheme === 'theme-dark';
  }

  /** Runs after each flip by the reader (the switch reports no programmatic changes). */
  changeMode(): void {
    this.appProvider.activeTheme = this.nightMode ? 'theme-dark' : 'theme-light';
    this.appProvider.saveSetting();
  }
}

import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent, IonIcon, IonItem, IonList, IonToggle } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bulb, bulbOutline } from 'ionicons/icons';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { AppProvider } from '../../providers/app/app.provider';

/** The Night Mode switch. */
@Component({
  selector: 'app-settings-page',
  imports: [FormsModule, NavBarComponent, IonContent, IonList, IonItem, IonIcon, IonToggle],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly appProvider = inject(AppProvider);

  /** On exactly when the theme active at opening is the dark one; then follows the reader. */
  nightMode: boolean;

  constructor() {
    addIcons({ bulb, bulbOutline });
    console.log(this.appProvider.activeTheme);
    this.nightMode = this.appProvider.activeTheme === 'theme-dark';
  }

  /** Runs after each flip by the reader (the switch reports no programmatic changes). */
  changeMode(): void {
    this.appProvider.activeTheme = this.nightMode ? 'theme-dark' : 'theme-light';
    this.appProvider.saveSetting();
  }
}

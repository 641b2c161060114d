import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { ABOUT_TEXT, ABOUT_TEXT_LANG, LOGO_URL, SITE_NAME } from '../../services/config-data';

/** The site's logo, its name and the site's own text about it. */
@Component({
  selector: 'app-about-page',
  imports: [NavBarComponent, IonContent],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage {
  protected readonly logoUrl = LOGO_URL;
  protected readonly siteName = SITE_NAME;
  protected readonly aboutText = ABOUT_TEXT;
  protected readonly aboutTextLang = ABOUT_TEXT_LANG;
}

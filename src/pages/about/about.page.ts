import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { ABOUT_TEXT, LOGO_URL, SITE_NAME } from '../../services/config-data';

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
  protected readonly about = inject(ABOUT_TEXT);
}

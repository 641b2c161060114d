import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { LOGO_URL, SITE_NAME } from '../../services/config-data';

/** The site's logo, its name and a fixed text about it. */
@Component({
  selector: 'app-about-page',
  imports: [NavBarComponent, IonContent],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage {
  protected readonly logoUrl = LOGO_URL;
  protected readonly siteName = SITE_NAME;
}

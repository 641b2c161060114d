import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { EXTERNAL_LINKS } from '../../platform/platform-services';
import { ABOUT_TEXT, LOGO_URL, PRIVACY_POLICY_URL, SITE_NAME } from '../../services/config-data';

/** The site's logo, its name, the site's own text about it and its privacy policy. */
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
  protected readonly privacyPolicyUrl = inject(PRIVACY_POLICY_URL);
  private readonly externalLinks = inject(EXTERNAL_LINKS);

  /** The policy is the site's page: it opens outside the app, as the site's other pages do. */
  protected openPrivacyPolicy(event: Event, url: string): void {
    event.preventDefault();
    this.externalLinks.open(url);
  }
}

import { Injectable, inject, signal } from '@angular/core';
import { BANNER_CLIENT } from '../../platform/platform-services';

/**
 * The one banner of a run. The first home screen runs the ad network's consent flow and
 * requests the banner when the consent allows ads, non-personalised where the reader refused
 * tracking; later home screens keep the banner that is there. After a failure, or a consent
 * that allowed no ads, the next home screen (or a changed privacy choice) tries again.
 */
@Injectable({ providedIn: 'root' })
export class AdBanner {
  private readonly client = inject(BANNER_CLIENT);
  private request?: Promise<void>;
  /** Whether the consent flow asks for a "Privacy choices" entry in Settings. */
  readonly privacyChoicesRequired = signal(false);
  /** Whether the banner of this run has loaded. */
  private shown = false;

  /** Resolves once the banner shows, or when consent allows none; rejects when it failed. */
  show(adUnitId: string): Promise<void> {
    this.request ??= this.requestBanner(adUnitId).catch((error: unknown) => {
      this.request = undefined;
      throw error;
    });
    return this.request;
  }

  /**
   * Shows the ad network's form where the reader changes the choice; a banner that the old
   * choice kept away is requested again with the new one.
   */
  async changePrivacyChoices(adUnitId: string): Promise<void> {
    await this.client.showPrivacyChoices();
    if (this.shown) return;
    await this.request?.catch(() => undefined);
    this.request = undefined;
    await this.show(adUnitId);
  }

  private async requestBanner(adUnitId: string): Promise<void> {
    const consent = await this.client.gatherConsent();
    this.privacyChoicesRequired.set(consent.privacyChoicesRequired);
    if (!consent.canRequestAds) {
      // Nothing to keep: a later home screen asks again, as the consent may have changed.
      this.request = undefined;
      return;
    }
    await this.client.showBanner(adUnitId, { nonPersonalized: consent.nonPersonalized });
    this.shown = true;
  }
}

import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { AdConsent, BannerClient } from '../platform-services';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

/** How long a banner or a consent lookup may go without an answer before it counts as failed. */
export const AD_ANSWER_LIMIT_MS = 30_000;

/** `work`, or a failure naming `what` when it has not settled within `ms`. */
export function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} got no answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The AdMob banner (@capacitor-community/admob) behind Google's consent flow (its User
 * Messaging Platform): the consent form where the reader's region requires it, then the iOS
 * tracking prompt (the plugin answers "authorized" on Android). A reader who refused tracking
 * gets non-personalised ads; a choice made in Google's form reaches the ad SDK by itself.
 * A banner that fails to load is reported by the plugin's FailedToLoad event.
 */
@Injectable()
export class NativeBannerClient implements BannerClient {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private started?: Promise<void>;

  async gatherConsent(): Promise<AdConsent> {
    const { AdMob, AdmobConsentStatus } = await this.plugins.admob();
    let info = await withinTime(AdMob.requestConsentInfo(), AD_ANSWER_LIMIT_MS, 'Consent lookup');
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable)
      info = await AdMob.showConsentForm();
    let tracking = (await AdMob.trackingAuthorizationStatus()).status;
    if (info.canRequestAds && tracking === 'notDetermined') {
      await AdMob.requestTrackingAuthorization();
      tracking = (await AdMob.trackingAuthorizationStatus()).status;
    }
    return {
      canRequestAds: info.canRequestAds,
      nonPersonalized: tracking !== 'authorized',
      // The plugin does not export this status's enum as a value; its text is "REQUIRED".
      privacyChoicesRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
    };
  }

  async showPrivacyChoices(): Promise<void> {
    const { AdMob } = await this.plugins.admob();
    await AdMob.showPrivacyOptionsForm();
  }

  /**
   * Waits for the banner's Loaded or FailedToLoad event, at most AD_ANSWER_LIMIT_MS: the
   * plugin answers no request made while a banner already shows.
   */
  async showBanner(adUnitId: string, options: { nonPersonalized: boolean }): Promise<void> {
    const { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } =
      await this.plugins.admob();
    this.started ??= AdMob.initialize().catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
    await this.started;
    const listeners: Promise<PluginListenerHandle>[] = [];
    const outcome = new Promise<void>((resolve, reject) => {
      listeners.push(AdMob.addListener(BannerAdPluginEvents.Loaded, () => resolve()));
      listeners.push(
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
          reject(new Error(`Banner failed to load: ${error.code} ${error.message}`)),
        ),
      );
    });
    try {
      const request = AdMob.showBanner({
        adId: adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        npa: options.nonPersonalized,
      });
      await withinTime(Promise.all([request, outcome]), AD_ANSWER_LIMIT_MS, 'Banner request');
    } finally {
      for (const listener of listeners) void listener.then((handle) => handle.remove());
    }
  }
}

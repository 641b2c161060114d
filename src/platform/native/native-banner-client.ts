import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { BannerClient } from '../platform-services';

/**
 * The AdMob banner (@capacitor-community/admob): the plugin is started once, then each
 * request prepares a banner and shows it as soon as it loads. A banner that fails to load is
 * reported by the plugin's FailedToLoad event, which rejects the request.
 */
@Injectable()
export class NativeBannerClient implements BannerClient {
  private started?: Promise<void>;

  async showBanner(adUnitId: string): Promise<void> {
    const { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } =
      await import('@capacitor-community/admob');
    this.started ??= AdMob.initialize();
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
      });
      await Promise.all([request, outcome]);
    } finally {
      for (const listener of listeners) void listener.then((handle) => handle.remove());
    }
  }
}

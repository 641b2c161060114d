/*
 * Shares through Capacitor's plugin, loaded on use, while the three named targets open as links
 * outside the app.
 */
import { Injectable, inject } from '@angular/core';
import { EXTERNAL_LINKS, ShareOptions, ShareSheet } from '../platform-services';
import { shareTargets } from '../share-targets';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';

/** The phone's own share sheet (@capacitor/share). */
@Injectable()
export class NativeShareSheet implements ShareSheet {
  private readonly targets = shareTargets(inject(EXTERNAL_LINKS));
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  /**
   * Fields initialise from top to bottom, so `targets` must stay above these three.
   */
  readonly shareViaWhatsApp = this.targets.shareViaWhatsApp;
  readonly shareViaFacebook = this.targets.shareViaFacebook;
  readonly shareViaTwitter = this.targets.shareViaTwitter;

  async share({ message, subject, file, url }: ShareOptions): Promise<void> {
    const { Share } = await this.plugins.share();
    // An absent file must stay undefined; `[file]` would give a list holding undefined.
    await Share.share({ title: subject, text: message, url, files: file ? [file] : undefined });
  }
}

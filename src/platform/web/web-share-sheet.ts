import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { EXTERNAL_LINKS, ShareOptions, ShareSheet } from '../platform-services';
import { shareTargets } from '../share-targets';

/**
 * The browser's share sheet where it has one; elsewhere the link is copied and a short
 * notice says so. A file cannot be shared from a browser by its address, so it is left out.
 */
@Injectable()
export class WebShareSheet implements ShareSheet {
  private readonly toasts = inject(ToastController);
  private readonly targets = shareTargets(inject(EXTERNAL_LINKS));

  readonly shareViaWhatsApp = this.targets.shareViaWhatsApp;
  readonly shareViaFacebook = this.targets.shareViaFacebook;
  readonly shareViaTwitter = this.targets.shareViaTwitter;

  async share({ message, subject, url }: ShareOptions): Promise<void> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: subject, text: message, url });
      return;
    }
    await navigator.clipboard.writeText(url ?? message ?? '');
    const toast = await this.toasts.create({
      message: 'Link copied',
      duration: 1500,
      position: 'bottom',
    });
    await toast.present();
  }
}

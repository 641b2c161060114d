import { Injectable, Injector, inject } from '@angular/core';
import { EXTERNAL_LINKS, ShareOptions, ShareSheet } from '../platform-services';
import { shareTargets } from '../share-targets';

/**
 * The browser's share sheet where it has one; elsewhere the link is copied and a short
 * notice says so. A file cannot be shared from a browser by its address, so it is left out.
 */
@Injectable()
export class WebShareSheet implements ShareSheet {
  private readonly injector = inject(Injector);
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
    // The notice's code is fetched only on the first share without a share sheet.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: 'Link copied',
      duration: 1500,
      position: 'bottom',
    });
    await toast.present();
  }
}

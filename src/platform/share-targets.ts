import { ExternalLinks, ShareSheet } from './platform-services';
import { facebookShareAddress, twitterShareAddress, whatsAppShareAddress } from './share-addresses';

export type ShareTargets = Pick<
  ShareSheet,
  'shareViaWhatsApp' | 'shareViaFacebook' | 'shareViaTwitter'
>;

/**
 * Sharing through WhatsApp, Facebook and Twitter: their share addresses, opened outside the
 * app (the service's app when the phone has it, else its web page). The picture is not
 * passed: the services take the picture of the shared page.
 */
export function shareTargets(links: ExternalLinks): ShareTargets {
  return {
    async shareViaWhatsApp(message: string, _image: string, url: string) {
      links.open(whatsAppShareAddress(message, url));
    },
    async shareViaFacebook(_message: string, _image: string, url: string) {
      links.open(facebookShareAddress(url));
    },
    async shareViaTwitter(message: string, _image: string, url: string) {
      links.open(twitterShareAddress(message, url));
    },
  };
}

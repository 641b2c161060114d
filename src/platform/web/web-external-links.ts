import { ExternalLinks } from '../platform-services';

/** A new browser tab that cannot reach back into the app. */
export class WebExternalLinks implements ExternalLinks {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}

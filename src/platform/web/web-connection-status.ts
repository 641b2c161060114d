import type { ConnectionStatus } from '../platform-services';

/** The browser's own idea of the connection: `navigator.onLine` and its online/offline events. */
export class WebConnectionStatus implements ConnectionStatus {
  isOnline(): boolean {
    return navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): void {
    addEventListener('online', () => listener(true));
    addEventListener('offline', () => listener(false));
  }
}

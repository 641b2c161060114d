/*
 * Starts from the browser's online flag, then lets the plugin's first status and its later change
 * events pass through one setter, which updates the flag and tells the listeners.
 */
import { inject } from '@angular/core';
import { ConnectionStatus } from '../platform-services';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { injectFailureReport } from './report-failure';

/** The phone's network status (Capacitor's Network plugin), known from its first answer on. */
export class NativeConnectionStatus implements ConnectionStatus {
  private readonly report = injectFailureReport();
  private online = navigator.onLine;
  private readonly listeners: ((online: boolean) => void)[] = [];

  constructor() {
    // The status read and the subscription start together, so a failure of one is reported without
    // stopping the other.
    this.report(
      inject(CAPACITOR_PLUGINS)
        .network()
        .then(({ Network }) =>
          Promise.all([
            Network.getStatus().then(({ connected }) => this.set(connected)),
            Network.addListener('networkStatusChange', ({ connected }) => this.set(connected)),
          ]),
        ),
    );
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): void {
    // A new listener is not told the current state; it hears the next change.
    this.listeners.push(listener);
  }

  private set(online: boolean): void {
    // Repeated answers stop here, so listeners hear real changes only.
    if (online === this.online) return;
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

import { Injectable, NgZone, inject, signal } from '@angular/core';
import { CONNECTION_STATUS } from '../platform/platform-services';

/** Whether the device has a connection, as a signal the screens show. */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly status = inject(CONNECTION_STATUS);
  readonly online = signal(this.status.isOnline());

  constructor() {
    const zone = inject(NgZone);
    this.status.onChange((online) => zone.run(() => this.online.set(online)));
  }
}

import { Injectable, inject, signal } from '@angular/core';
import { CONNECTION_STATUS } from '../platform/platform-services';

/** Whether the device has a connection, as a signal the screens show. */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly status = inject(CONNECTION_STATUS);
  readonly online = signal(this.status.isOnline());

  constructor() {
    this.status.onChange((online) => this.online.set(online));
  }
}

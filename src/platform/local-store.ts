import { Injectable } from '@angular/core';

/** The device's synchronous text store (localStorage). A refused write throws. */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  getItem(key: string): string | null {
    return localStorage.getItem(key);
  }

  setItem(key: string, value: string): void {
    localStorage.setItem(key, value);
  }
}

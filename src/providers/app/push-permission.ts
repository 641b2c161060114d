import { Injectable, inject, signal } from '@angular/core';
import { LocalStore } from '../../platform/local-store';
import { PUSH_CLIENT, PushPermission } from '../../platform/platform-services';
import { CONFIG_DATA } from '../../services/config-data';
import { PUSH_ENABLED_KEY } from './default-load';

/** Set once the app has shown the system's notification prompt on this device. */
export const PUSH_PERMISSION_ASKED_KEY = 'isPushPermissionAsked';

/**
 * The reader's notifications: the system's permission and the stored push preference. The
 * app shows the system's prompt once per install, when the first screen has shown posts (or
 * when the reader turns notifications on in Settings), and never again after an answer.
 */
@Injectable({ providedIn: 'root' })
export class PushPermissions {
  private readonly push = inject(PUSH_CLIENT);
  private readonly localStore = inject(LocalStore);
  private readonly config = inject(CONFIG_DATA);
  /** The system's permission as last read; "unavailable" in a build without push. */
  readonly permission = signal<PushPermission>('unavailable');
  /** Whether the reader wants notifications: the push preference is on (absent counts as on). */
  readonly wanted = signal(isOnOrAbsent(this.localStore.getItem(PUSH_ENABLED_KEY)));
  private askedThisRun = false;

  /** Whether this build registers for push at all. */
  get configured(): boolean {
    const oneSignal = this.config.oneSignal;
    return !!(oneSignal && oneSignal.appID && oneSignal.googleProjectId);
  }

  /** Reads the system's permission again (the reader may have changed it in the phone's settings). */
  async refresh(): Promise<PushPermission> {
    if (!this.configured) return 'unavailable';
    const state = await this.push.permission();
    this.permission.set(state);
    return state;
  }

  /** The first screen has shown posts: the moment for the one prompt, if the reader wants push. */
  async askOnce(): Promise<void> {
    if (this.askedThisRun || !this.wanted() || this.asked()) return;
    this.askedThisRun = true;
    if ((await this.refresh()) === 'prompt') await this.ask();
  }

  /** The Settings switch turned on: push on, and the prompt when the system has not asked yet. */
  async turnOn(): Promise<void> {
    this.setWanted(true);
    if ((await this.refresh()) === 'prompt') await this.ask();
  }

  /** The Settings switch turned off. */
  turnOff(): void {
    this.setWanted(false);
  }

  private asked(): boolean {
    return this.localStore.getItem(PUSH_PERMISSION_ASKED_KEY) === 'true';
  }

  private async ask(): Promise<void> {
    this.store(PUSH_PERMISSION_ASKED_KEY, 'true');
    await this.push.requestPermission();
    await this.refresh();
  }

  private setWanted(on: boolean): void {
    this.wanted.set(on);
    this.store(PUSH_ENABLED_KEY, String(on));
    this.push.setSubscription(on);
  }

  /** A refused write keeps the choice for this run; the preference is read again at the next. */
  private store(key: string, value: string): void {
    try {
      this.localStore.setItem(key, value);
    } catch {
      // The device refused; nothing more to do here.
    }
  }
}

/** A stored flag that is on: exactly "true", or nothing stored yet (the start writes "true"). */
function isOnOrAbsent(stored: string | null): boolean {
  return !stored || stored === 'true';
}

import { Location } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { NavParamMap, NavParams, PageName } from './navigation';
import { segmentOf } from './screen-segments';

/** The path parameter that holds a pushed screen's key. */
export const NAV_KEY_PARAM = 'key';

const NO_PARAMS: NavParamMap = {};

/**
 * The one way screens open and close one another.
 *
 * Every push gets its own address, `/<segment>/<key>`, so that the router outlet keeps
 * one view per push (it finds views by address), and the screens beneath stay alive.
 * Parameters stay in memory under the key: the pushed screen receives the very objects
 * that were pushed. Going back is the browser's history step, so the browser's back
 * button, the phone's back button and the bar's back control all do the same thing.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly paramsByKey = new Map<string, NavParamMap>();
  private readonly sessionTag = Math.random().toString(36).slice(2, 6);
  private pushCount = 0;
  /** Addresses of the screens on the stack, the top one last. */
  private readonly addresses = signal<readonly string[]>([]);

  /** How many screens the stack holds. */
  readonly depth = computed(() => this.addresses().length);

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.settle(event.urlAfterRedirects);
    });
  }

  /** Opens the screen registered under `name` on top of the stack. */
  push(name: PageName, params?: NavParamMap): Promise<boolean> {
    const key = this.nextKey();
    this.paramsByKey.set(key, params ?? NO_PARAMS);
    return this.router.navigateByUrl(`/${segmentOf(name)}/${key}`);
  }

  /** Closes the top screen and tells whether it did; with nothing beneath it, nothing happens. */
  pop(): boolean {
    if (!this.canGoBack()) return false;
    this.location.back();
    return true;
  }

  /** Whether the top screen has a screen beneath it. */
  canGoBack(): boolean {
    return this.depth() > 1;
  }

  /** Whether the screen shown at `address` has a screen beneath it. */
  hasScreenBeneath(address: string): boolean {
    return this.addresses().indexOf(address) > 0;
  }

  /** The parameters pushed under `key`; none for a screen opened by its address alone. */
  paramsFor(key: string | null): NavParamMap {
    return (key !== null && this.paramsByKey.get(key)) || NO_PARAMS;
  }

  private nextKey(): string {
    this.pushCount += 1;
    return `${this.pushCount.toString(36)}${this.sessionTag}`;
  }

  /**
   * Follows the outlet: an address already on the stack cuts it back there, a new one goes
   * on top. The parameters of the screens cut off go with them.
   */
  private settle(address: string): void {
    const current = this.addresses();
    const index = current.indexOf(address);
    if (index < 0) {
      this.addresses.set([...current, address]);
      return;
    }
    for (const closed of current.slice(index + 1)) this.paramsByKey.delete(keyOf(closed));
    this.addresses.set(current.slice(0, index + 1));
  }
}

/** The key at the end of a pushed screen's address, `/<segment>/<key>`. */
function keyOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/*
 * The two helpers below also serve views shown outside any route (a view in a unit test,
 * a card embedded by a screen): there they find no route and read as a screen opened alone.
 */

/** The address of the screen whose injection context this runs in. */
export function injectScreenAddress(): string {
  const route = inject(ActivatedRoute, { optional: true });
  const segments = route?.snapshot.pathFromRoot.flatMap((step) => step.url) ?? [];
  return '/' + segments.map((segment) => segment.path).join('/');
}

/** The parameters the current screen was pushed with; call in the screen's injection context. */
export function injectNavParams(): NavParams {
  const route = inject(ActivatedRoute, { optional: true });
  const key = route?.snapshot.paramMap.get(NAV_KEY_PARAM) ?? null;
  const params = inject(Navigation).paramsFor(key);
  return { get: <T>(name: string) => params[name] as T | undefined };
}

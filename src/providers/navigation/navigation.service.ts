import { Location } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import {
  ActivatedRoute,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavParamMap, NavParams } from './navigation';
import { HOME_ADDRESS, isHomeAddress, pushedAddress } from './screen-addresses';
import { PageName } from './screens';

/** The path parameter that holds a pushed screen's key. */
export const NAV_KEY_PARAM = 'key';
/** The path parameter that names what a screen shows (a post id, a category id). */
export const NAV_SUBJECT_PARAM = 'id';

const NO_PARAMS: NavParamMap = {};

/**
 * The one way screens open and close one another.
 *
 * Every push gets its own address, `/<segment>/<key>`, or `/<segment>/<id>/<key>` for the
 * screens whose address names what they show (see screens.ts), so that the router
 * outlet keeps one view per push (it finds views by address) and the screens beneath stay
 * alive. Parameters stay in memory under the key: the pushed screen receives the very
 * objects that were pushed; the id in the address is for when nothing is in memory.
 * Going back is the browser's history step, so the browser's back button, the phone's back
 * button and the bar's back control all do the same thing. A screen opened by its address
 * alone goes back to a home screen that takes its place.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly navController = inject(NavController);
  private readonly paramsByKey = new Map<string, NavParamMap>();
  private readonly sessionTag = Math.random().toString(36).slice(2, 6);
  private pushCount = 0;
  /** Addresses of the screens on the stack, the top one last. */
  private readonly addresses = signal<readonly string[]>([]);
  /** History steps back asked for and not yet arrived. */
  private pendingBacks = 0;
  /** Whether a home screen is on its way to replace the stack. */
  private goingHome = false;
  /** Screens beneath the top one that closed themselves: going back passes over them. */
  private readonly closed = new Set<string>();

  /** How many screens the stack holds. */
  readonly depth = computed(() => this.addresses().length);

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart && event.navigationTrigger === 'popstate') {
        this.passOverClosed(pathOf(event.url));
      } else if (event instanceof NavigationEnd) this.settle(pathOf(event.urlAfterRedirects));
      else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        this.goingHome = false;
      }
    });
  }

  /** Opens the screen registered under `name` on top of the stack. */
  push(name: PageName, params?: NavParamMap): Promise<boolean> {
    const key = this.nextKey();
    this.paramsByKey.set(key, params ?? NO_PARAMS);
    return this.router.navigateByUrl(pushedAddress(name, params ?? NO_PARAMS, key));
  }

  /**
   * Closes the top screen and tells whether it did. Each call closes one screen, also when
   * calls come faster than the screens close, and never the first screen: a first screen
   * opened by its address alone gives way to a home screen, a home screen stays.
   */
  pop(): boolean {
    if (this.goingHome) return false;
    if (this.depth() - this.closed.size - this.pendingBacks > 1) {
      this.pendingBacks += 1;
      this.location.back();
      return true;
    }
    if (this.pendingBacks > 0) return false;
    // A first screen that closes itself while it opens is on no stack yet: it goes Home too.
    const first = this.addresses()[0];
    if (first !== undefined && !this.isAwayFromHome(first)) return false;
    this.goHome();
    return true;
  }

  /**
   * Closes the screen at `address` and never another: on top of the stack it pops; beneath
   * screens opened since, it stays until going back reaches it, and is passed over then; a
   * screen that is closing or gone already stays so.
   */
  close(address: string): void {
    const live = this.addresses().filter((screen) => !this.closed.has(screen));
    const index = live.lastIndexOf(address);
    const top = live.length - 1 - this.pendingBacks;
    if (this.goingHome || index < 0 || index > top) return;
    if (index === top) this.pop();
    else this.closed.add(address);
  }

  /** Replaces the whole stack with a home screen, as going back does from a screen alone. */
  goHome(): void {
    if (this.goingHome) return;
    this.goingHome = true;
    void this.navController.navigateRoot(HOME_ADDRESS, {
      replaceUrl: true,
      animationDirection: 'back',
    });
  }

  /** Whether a pop is still on its way: a further back press then is not one past the first. */
  isGoingBack(): boolean {
    return this.pendingBacks > 0 || this.goingHome;
  }

  /** Whether the top screen has somewhere to go back to. */
  canGoBack(): boolean {
    const current = this.addresses();
    return current.length > 1 || this.isAwayFromHome(current[0]);
  }

  /** Whether the screen shown at `address` has somewhere to go back to (its bar shows Back). */
  canGoBackFrom(address: string): boolean {
    const index = this.addresses().indexOf(address);
    return index > 0 || (index === 0 && this.isAwayFromHome(address));
  }

  /**
   * Puts `query` in the top screen's address in place of the query it had. The screen stays
   * as it is (screens are told apart by their path), and a reload or a Back to it finds the
   * query there.
   */
  setTopQuery(query: Readonly<Record<string, string>>): Promise<boolean> {
    return this.router.navigate([], { queryParams: query, replaceUrl: true });
  }

  /** The parameters pushed under `key`; none for a screen opened by its address alone. */
  paramsFor(key: string | null): NavParamMap {
    return (key !== null && this.paramsByKey.get(key)) || NO_PARAMS;
  }

  private isAwayFromHome(address: string | undefined): boolean {
    return address !== undefined && !isHomeAddress(address);
  }

  private nextKey(): string {
    this.pushCount += 1;
    return `${this.pushCount.toString(36)}${this.sessionTag}`;
  }

  /**
   * A step back that lands on a screen which closed itself goes on, a step further back, before
   * that screen shows; the first screen gives way to a home screen instead.
   */
  private passOverClosed(address: string): void {
    if (!this.closed.has(address) || !this.addresses().includes(address)) return;
    this.closed.delete(address);
    if (this.addresses().indexOf(address) === 0) {
      this.goHome();
      return;
    }
    this.pendingBacks += 1;
    this.location.back();
  }

  /**
   * Follows the outlet: an address already on the stack cuts it back there, a new one goes
   * on top, a home screen called for by `pop` replaces the stack. The parameters of the
   * screens cut off go with them.
   */
  private settle(address: string): void {
    const current = this.addresses();
    if (this.goingHome && isHomeAddress(address)) {
      this.goingHome = false;
      this.pendingBacks = 0;
      this.paramsByKey.clear();
      this.closed.clear();
      this.addresses.set([address]);
      return;
    }
    const index = current.indexOf(address);
    if (index < 0) {
      this.addresses.set([...current, address]);
      return;
    }
    const cut = current.slice(index + 1);
    for (const screen of cut) {
      this.paramsByKey.delete(keyOf(screen));
      this.closed.delete(screen);
    }
    this.pendingBacks = Math.max(0, this.pendingBacks - cut.length);
    this.addresses.set(current.slice(0, index + 1));
  }
}

/** An address without its query and place name: what tells one screen from another. */
function pathOf(address: string): string {
  return address.split(/[?#]/, 1)[0];
}

/** The key at the end of a pushed screen's address. */
function keyOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/*
 * The helpers below also serve views shown outside any route (a view in a unit test,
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

/**
 * What the current screen's address says it shows, as written (decoded); null when the
 * address names nothing. Read it when the parameters hold nothing.
 */
export function injectAddressSubject(): string | null {
  const route = inject(ActivatedRoute, { optional: true });
  return route?.snapshot.paramMap.get(NAV_SUBJECT_PARAM) ?? null;
}

/** A value of the current screen's address query, as written (decoded); null when absent. */
export function injectAddressQuery(name: string): string | null {
  const route = inject(ActivatedRoute, { optional: true });
  return route?.snapshot.queryParamMap.get(name) ?? null;
}

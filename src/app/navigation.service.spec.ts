/*
 * Runs the navigation service against Angular's router, with a mocked browser location and one
 * probe component in place of the screens. Each test calls start, which opens an address and
 * returns the service, the router, the location and the probe created last. Pushes are awaited
 * through their own promise; pops are history steps and need settled before anything is checked.
 * The tests then compare addresses, stack depth and the parameters the probe received.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { SCREEN_ROUTES, toRoutes } from './app.routes';
import { NavParams } from './navigation';
import { Navigation, injectNavParams } from './navigation.service';

/** Stands in for every screen; keeps the parameters it was created with. */
@Component({ selector: 'app-probe-page', template: '' })
class ProbePage {
  /**
   * Shared by the whole file, so start empties it before each test's first screen is created.
   */
  static created: ProbePage[] = [];
  /**
   * injectNavParams calls inject, which works only in an injection context; a field initializer of
   * a component runs in one.
   */
  readonly params: NavParams = injectNavParams();

  constructor() {
    ProbePage.created.push(this);
  }
}

/**
 * Only the loader is replaced. Names and segments stay those of the app, so the addresses under
 * test are the ones it uses.
 */
const probeRoutes = toRoutes(
  SCREEN_ROUTES.map((screen) => ({ ...screen, loadComponent: () => Promise.resolve(ProbePage) })),
);

async function start(address: string) {
  ProbePage.created = [];
  TestBed.configureTestingModule({
    providers: [provideRouter(probeRoutes), provideLocationMocks()],
  });
  // Opening the address creates the probe, which injects Navigation. The service is thus listening
  // before this navigation ends, and the first address gets onto the stack; created only
  // afterwards, it would miss that event and start with a depth of 0.
  const harness = await RouterTestingHarness.create(address);
  // A started app's router follows the history steps; the harness alone does not.
  TestBed.inject(Router).setUpLocationChangeListener();
  return {
    harness,
    navigation: TestBed.inject(Navigation),
    location: TestBed.inject(Location),
    router: TestBed.inject(Router),
    // The probe created last, which need not be the one on show after a pop; the tests read it
    // right after the start or a push.
    top: () => ProbePage.created[ProbePage.created.length - 1],
  };
}

/** Lets a navigation started by a history step finish. */
async function settled(harness: RouterTestingHarness): Promise<void> {
  // pop returns no promise to wait for. This timer turn lets the router pick up the history step,
  // so that whenStable has a navigation to wait for.
  await new Promise((resolve) => setTimeout(resolve));
  await harness.fixture.whenStable();
}

describe('Navigation', () => {
  it('gives every push its own address under the screen segment', async () => {
    const { harness, navigation, router } = await start('/home');
    const addresses: string[] = [];
    // The same screen twice in a row is the case that matters: without a key of its own, the
    // second push would lead to the address already shown.
    for (const name of ['SinglePagePage', 'SinglePagePage', 'HomePage'] as const) {
      await navigation.push(name);
      await harness.fixture.whenStable();
      addresses.push(router.url);
    }
    // The key is the push count in base 36 followed by the service's random tag: with the tag
    // "k3f9", the first push gets "1k3f9" and the second "2k3f9".
    expect(addresses[0]).toMatch(/^\/single-page\/[a-z0-9]+$/);
    expect(addresses[1]).toMatch(/^\/single-page\/[a-z0-9]+$/);
    expect(addresses[2]).toMatch(/^\/home\/[a-z0-9]+$/);
    expect(new Set(addresses).size).toBe(3);
    // The opening /home and three pushes.
    expect(navigation.depth()).toBe(4);
  });

  it('hands the pushed screen the very objects that were pushed', async () => {
    const { navigation, top } = await start('/home');
    const item = { id: 7, bookmark: false };
    await navigation.push('SinglePagePage', { item, id: 3 });
    // toBe compares identity: a copy of the item would fail, and a change made to it by one screen
    // would then be lost on the other.
    expect(top().params.get('item')).toBe(item);
    expect(top().params.get('id')).toBe(3);
    expect(top().params.get('postId')).toBeUndefined();
  });

  it('gives a screen pushed without parameters, or opened by its address, none', async () => {
    const { navigation, top } = await start('/form');
    expect(top().params.get('postId')).toBeUndefined();
    await navigation.push('FormPage');
    expect(top().params.get('postId')).toBeUndefined();
  });

  it('pops through the history step, back to the screen beneath', async () => {
    const { harness, navigation, location, router } = await start('/home');
    await navigation.push('CategoryPage');
    const categoryAddress = router.url;
    await navigation.push('RecentNewsPage', { id: 4 });
    expect(navigation.canGoBack()).toBe(true);

    navigation.pop();
    await settled(harness);
    expect(router.url).toBe(categoryAddress);
    // The stack was home, category, recent news. The address returned to is found at index 1, so
    // the first two entries stay and the third is cut off.
    expect(navigation.depth()).toBe(2);

    expect(navigation.pop()).toBe(true);
    await settled(harness);
    expect(location.path()).toBe('/home');
    expect(navigation.canGoBack()).toBe(false);
  });

  it('lets go of the parameters of a popped screen, and keeps those beneath', async () => {
    const { harness, navigation, router } = await start('/home');
    const beneath = { id: 1 };
    await navigation.push('SinglePagePage', { item: beneath });
    // The key is the last part of the address. The empty string only satisfies the type, as split
    // gives at least one part.
    const beneathKey = router.url.split('/').pop() ?? '';
    await navigation.push('SinglePagePage', { item: { id: 2 } });
    const topKey = router.url.split('/').pop() ?? '';

    navigation.pop();
    await settled(harness);
    // An unknown key reads as no parameters, so the empty object shows that the entry was deleted.
    expect(navigation.paramsFor(topKey)).toEqual({});
    expect(navigation.paramsFor(beneathKey)['item']).toBe(beneath);
  });

  it('does nothing on pop when the screen is alone on the stack', async () => {
    const { navigation, location } = await start('/settings');
    // The spy shows that no history step is taken at all; with a single screen, such a step could
    // leave the app.
    const back = vi.spyOn(location, 'back');
    expect(navigation.pop()).toBe(false);
    expect(back).not.toHaveBeenCalled();
    expect(location.path()).toBe('/settings');
  });

  it('tells which screens have a screen beneath them', async () => {
    const { navigation, router } = await start('/home');
    await navigation.push('AboutPage');
    // Only a position above 0 counts: /home is at 0, the pushed screen at 1, and an address not on
    // the stack gives -1.
    expect(navigation.hasScreenBeneath('/home')).toBe(false);
    expect(navigation.hasScreenBeneath(router.url)).toBe(true);
    expect(navigation.hasScreenBeneath('/about/unknown')).toBe(false);
  });

  // The first two addresses are redirected. The service records the address after redirects, so
  // the stack holds /home once and not the address asked for.
  it.each([
    ['/', '/home'],
    ['/no-such-screen', '/home'],
    ['/commnets', '/commnets'],
  ])('opens %s as %s, alone on the stack', async (address, shown) => {
    const { router, navigation } = await start(address);
    expect(router.url).toBe(shown);
    expect(navigation.depth()).toBe(1);
  });
});

/*
 * Runs Navigation against a real router with mocked locations, where one probe component stands
 * for the screens. A test opens a start address, pushes, pops or closes screens, and compares the
 * router's address, the stack depth and what the newest probe received. A push can be awaited to
 * its end, but a step back is merely asked for, so tests let it settle before they look at where
 * it led. Checks made before that see the steps still on their way.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavParams } from './navigation';
import { Navigation, injectAddressSubject, injectNavParams } from './navigation.service';
import { screenRoute, toRoutes } from './screen-routes';
import { PAGE_NAMES } from './screens';

/** Stands in for every screen; keeps the parameters it was created with. */
@Component({ selector: 'app-probe-page', template: '' })
class ProbePage {
  /**
   * The router creates the screens, so the instances are collected here for tests to reach; start
   * empties the list, which is shared between tests.
   */
  static created: ProbePage[] = [];
  /**
   * Both helpers call inject, so they must run while the component is created, as field
   * initializers do.
   */
  readonly params: NavParams = injectNavParams();
  readonly subject = injectAddressSubject();

  constructor() {
    ProbePage.created.push(this);
  }
}

const probeRoutes = toRoutes(
  PAGE_NAMES.map((name) => screenRoute(name, () => Promise.resolve(ProbePage))),
);

async function start(address: string) {
  ProbePage.created = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter(probeRoutes),
      provideLocationMocks(),
      // As in the app: a push with other parameters creates a new screen.
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ],
  });
  // Opens the start address and waits for it. The probe created on the way injects Navigation,
  // which therefore listens before that navigation ends and counts the start screen: depth is 1
  // from here.
  const harness = await RouterTestingHarness.create(address);
  // A started app's router follows the history steps; the harness alone does not.
  TestBed.inject(Router).setUpLocationChangeListener();
  return {
    harness,
    navigation: TestBed.inject(Navigation),
    location: TestBed.inject(Location),
    router: TestBed.inject(Router),
    top: () => ProbePage.created[ProbePage.created.length - 1],
  };
}

/** Lets a navigation started by a history step finish. */
async function settled(harness: RouterTestingHarness): Promise<void> {
  // The router takes up a history step in a later task, so one timer turn must pass before
  // whenStable has a navigation to wait for.
  await new Promise((resolve) => setTimeout(resolve));
  await harness.fixture.whenStable();
}

describe('Navigation', () => {
  it('gives every push its own address, naming what the screen shows', async () => {
    const { harness, navigation, router, top } = await start('/home');
    const post = { id: 7 };
    // The first two rows push the same post and must still get two addresses, since the key at the
    // end differs for each push. A form without a post has '-' in the place of the id, so that its
    // key is not read as the subject.
    const pushes = [
      ['SinglePagePage', { item: post }, /^\/single-page\/7\/[a-z0-9]+$/, '7'],
      ['SinglePagePage', { item: post }, /^\/single-page\/7\/[a-z0-9]+$/, '7'],
      ['CommnetsPage', { item: post }, /^\/commnets\/7\/[a-z0-9]+$/, '7'],
      ['FormPage', { postId: 7 }, /^\/form\/7\/[a-z0-9]+$/, '7'],
      ['FormPage', {}, /^\/form\/-\/[a-z0-9]+$/, '-'],
      ['RecentNewsPage', { id: 14 }, /^\/recent-news\/14\/[a-z0-9]+$/, '14'],
      ['HomePage', undefined, /^\/home\/[a-z0-9]+$/, null],
      ['AboutPage', undefined, /^\/about\/[a-z0-9]+$/, null],
    ] as const;
    const addresses: string[] = [];
    for (const [name, params, address, subject] of pushes) {
      await navigation.push(name, params);
      await harness.fixture.whenStable();
      expect(router.url).toMatch(address);
      expect(top().subject).toBe(subject);
      addresses.push(router.url);
    }
    expect(new Set(addresses).size).toBe(pushes.length);
    expect(navigation.depth()).toBe(pushes.length + 1);
  });

  it('hands the pushed screen the very objects that were pushed', async () => {
    const { navigation, top } = await start('/home');
    const item = { id: 7, bookmark: false };
    // The id pushed beside the item stays 3 although the item's own id is 7: parameters are looked
    // up by name in memory, not taken from the address.
    await navigation.push('SinglePagePage', { item, id: 3 });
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
    const beneathKey = router.url.split('/').pop() ?? '';
    await navigation.push('SinglePagePage', { item: { id: 2 } });
    const topKey = router.url.split('/').pop() ?? '';

    navigation.pop();
    await settled(harness);
    expect(navigation.paramsFor(topKey)).toEqual({});
    expect(navigation.paramsFor(beneathKey)['item']).toBe(beneath);
  });

  it('does nothing on pop when a home screen is alone on the stack', async () => {
    const { navigation, location } = await start('/home');
    const back = vi.spyOn(location, 'back');
    expect(navigation.pop()).toBe(false);
    expect(back).not.toHaveBeenCalled();
    expect(location.path()).toBe('/home');
  });

  it('tells which screens have somewhere to go back to', async () => {
    const { navigation, router } = await start('/home');
    await navigation.push('AboutPage');
    expect(navigation.canGoBackFrom('/home')).toBe(false);
    expect(navigation.canGoBackFrom(router.url)).toBe(true);
    expect(navigation.canGoBackFrom('/about/unknown')).toBe(false);
  });

  it('pops one screen per call when calls come before the first pop has finished', async () => {
    const { harness, navigation, location } = await start('/home');
    await navigation.push('CategoryPage');
    await navigation.push('RecentNewsPage', { id: 4 });
    await navigation.push('AboutPage');
    const back = vi.spyOn(location, 'back');

    // Four screens: the first call counts 4 and the second 4 - 1 pending = 3, both above 1, so
    // both ask for a step back. settle then cuts two screens and takes two off the pending count.
    expect([navigation.pop(), navigation.pop()]).toEqual([true, true]);
    await settled(harness);
    expect(navigation.depth()).toBe(2);
    expect(navigation.isGoingBack()).toBe(false);

    // Two screens are left: 2 allows one step, then 2 - 1 = 1 does not, and further calls return
    // false while that step is pending.
    expect([navigation.pop(), navigation.pop(), navigation.pop()]).toEqual([true, false, false]);
    expect(navigation.isGoingBack()).toBe(true);
    await settled(harness);
    expect(back).toHaveBeenCalledTimes(3);
    expect(location.path()).toBe('/home');
    expect(navigation.depth()).toBe(1);
    expect(navigation.pop()).toBe(false);
  });

  it('takes a screen opened by its address alone back to a home screen, once', async () => {
    const { harness, navigation, location, router } = await start('/single-page/12');
    const back = vi.spyOn(location, 'back');
    expect(navigation.canGoBack()).toBe(true);
    expect(navigation.canGoBackFrom('/single-page/12')).toBe(true);

    // A lone screen that is not a home screen has nothing beneath it to step back to, so pop calls
    // goHome; goingHome is then set and turns the second call away.
    expect([navigation.pop(), navigation.pop()]).toEqual([true, false]);
    await settled(harness);
    expect(router.url).toBe('/home');
    expect(navigation.depth()).toBe(1);
    expect(navigation.canGoBack()).toBe(false);
    expect(navigation.pop()).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  it('leaves a home screen opened by its address where it is', async () => {
    const { navigation } = await start('/home/3abcd');
    expect(navigation.canGoBack()).toBe(false);
    expect(navigation.pop()).toBe(false);
  });

  // An address that matches no screen, or has more segments than its screen takes, leads to /home.
  // 9007199254740993 must stay text: as a number it would round to 9007199254740992. In
  // '/single-page/12/12' the second 12 stands in the key's place, though it equals the id.
  it.each([
    ['/', '/home', null],
    ['/no-such-screen', '/home', null],
    ['/commnets', '/commnets', null],
    ['/single-page/12', '/single-page/12', '12'],
    ['/single-page/12/3abcd', '/single-page/12/3abcd', '12'],
    ['/single-page/abc', '/single-page/abc', 'abc'],
    ['/single-page/-5', '/single-page/-5', '-5'],
    ['/single-page/12/12', '/single-page/12/12', '12'],
    ['/single-page/12/3abcd/extra', '/home', null],
    ['/recent-news/9007199254740993', '/recent-news/9007199254740993', '9007199254740993'],
    ['/form/7', '/form/7', '7'],
    ['/about/3abcd', '/about/3abcd', null],
    ['/about/3abcd/extra', '/home', null],
    ['/settings/x/y/z', '/home', null],
  ])('opens %s as %s, alone on the stack', async (address, shown, subject) => {
    const { router, navigation, top } = await start(address);
    expect(router.url).toBe(shown);
    expect(navigation.depth()).toBe(1);
    expect(top().subject).toBe(subject);
    // The key 3abcd was not handed out in this run, so nothing is in memory under it and the
    // screen has just its address to go by.
    expect(top().params.get('item')).toBeUndefined();
  });
});

describe('Navigation.close', () => {
  /** Home, a reader and its form, the form's address given. */
  async function withForm() {
    const started = await start('/home');
    await started.navigation.push('SinglePagePage', { item: { id: 7 } });
    const reader = started.router.url;
    await started.navigation.push('FormPage', { postId: 7 });
    return { ...started, reader, form: started.router.url };
  }

  it('pops the screen when it is on top', async () => {
    const { harness, navigation, router, reader, form } = await withForm();
    navigation.close(form);
    await settled(harness);
    expect(router.url).toBe(reader);
    expect(navigation.depth()).toBe(2);
  });

  it('leaves the screens opened since in place, and passes over the closed one going back', async () => {
    const { harness, navigation, location, router, reader, form } = await withForm();
    await navigation.push('BookmarkPage');
    const bookmarks = router.url;
    const back = vi.spyOn(location, 'back');

    // With the bookmarks above it, the form is at index 2 and the top at 3, so close just marks
    // it: no step back, and depth still counts it.
    navigation.close(form);
    await settled(harness);
    expect(back).not.toHaveBeenCalled();
    expect(router.url).toBe(bookmarks);
    expect(navigation.depth()).toBe(4);

    // One pop takes two steps: the step that lands on the form finds it marked and goes one
    // further, to the reader. The second step starts during the first, hence the two waits.
    navigation.pop();
    await settled(harness);
    await settled(harness);
    expect(router.url).toBe(reader);
    expect(navigation.depth()).toBe(2);
    expect(navigation.isGoingBack()).toBe(false);
  });

  // While the pop is pending, the top counts as index 3 - 1 - 1 = 1, so the form at 2 lies above
  // it; once gone, the form is not found at all. close returns early in both cases.
  it.each([
    ['already going back from it', (nav: Navigation) => nav.pop()],
    [
      'gone',
      async (nav: Navigation, harness: RouterTestingHarness) => {
        nav.pop();
        await settled(harness);
      },
    ],
  ])('does nothing to a screen %s', async (_, before) => {
    const { harness, navigation, location, router, reader, form } = await withForm();
    await before(navigation, harness);
    // Watched from here on, so the step back that the preparation asked for is not counted.
    const back = vi.spyOn(location, 'back');
    navigation.close(form);
    await settled(harness);
    expect(back).not.toHaveBeenCalled();
    expect(router.url).toBe(reader);
    expect(navigation.depth()).toBe(2);
  });

  it('counts each pop past a closed screen, and never pops the first one', async () => {
    const { harness, navigation, location, form } = await withForm();
    await navigation.push('BookmarkPage');
    navigation.close(form);

    // Of four screens one is closed: 4 - 1 = 3 and 4 - 1 - 1 = 2 let two pops through, 4 - 1 - 2 =
    // 1 refuses the third. The two pops take three history steps in all, one of them to pass over
    // the form.
    expect([navigation.pop(), navigation.pop(), navigation.pop()]).toEqual([true, true, false]);
    await settled(harness);
    await settled(harness);
    expect(location.path()).toBe('/home');
    expect(navigation.depth()).toBe(1);
    expect(navigation.pop()).toBe(false);
  });
});

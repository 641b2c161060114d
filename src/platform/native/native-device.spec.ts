import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { createFakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import {
  NativeBackButton,
  NativeOpenedAddresses,
  NativeSplashScreen,
  NativeStatusBar,
} from './native-device';
import { NativeExternalLinks } from './native-external-links';

/** Lets the plugins' chunks load and their calls go out. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Ionic's back-button events, with the handlers the adapters subscribe and their priorities. */
function fakeIonicPlatform() {
  // Handlers are only collected here, not ordered by priority; a test picks one by index and runs
  // it.
  const subscribed: { priority: number; handler: () => void }[] = [];
  return {
    subscribed,
    platform: {
      backButton: {
        subscribeWithPriority: (priority: number, handler: () => void) =>
          subscribed.push({ priority, handler }),
      },
    },
  };
}

/**
 * Sets up a fresh set of fakes for one test, with an error handler that records instead of
 * logging, so a test can also show that nothing failed.
 */
function createDevice() {
  const fakes = createFakeCapacitorPlugins();
  const ionic = fakeIonicPlatform();
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      NativeStatusBar,
      NativeSplashScreen,
      NativeBackButton,
      NativeExternalLinks,
      NativeOpenedAddresses,
      { provide: CAPACITOR_PLUGINS, useValue: fakes.plugins },
      { provide: Platform, useValue: ionic.platform },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    ],
  });
  return { ...fakes, ionic, errors };
}

describe('NativeStatusBar', () => {
  it.each([
    [
      'a background colour',
      (bar: NativeStatusBar) => bar.setBackgroundColor('#1f1f1f'),
      { call: 'StatusBar.setBackgroundColor', options: { color: '#1f1f1f' } },
    ],
    [
      'dark icons for a light background',
      (bar: NativeStatusBar) => bar.styleDefault(),
      { call: 'StatusBar.setStyle', options: { style: 'LIGHT' } },
    ],
    [
      'light icons for a dark background',
      (bar: NativeStatusBar) => bar.styleLightContent(),
      { call: 'StatusBar.setStyle', options: { style: 'DARK' } },
    ],
  ])('sets %s', async (_case, act, sent) => {
    const { calls, errors } = createDevice();
    act(TestBed.inject(NativeStatusBar));
    await settle();
    expect(calls).toEqual([sent]);
    expect(errors).toEqual([]);
  });

  it('sends its calls in the order asked, however long the plugin takes to load', async () => {
    const { calls, plugins } = createDevice();
    // The first load of the plugin's chunk ends after the later ones, as on a phone.
    const load = plugins.statusBar;
    let loads = 0;
    // Replaced before the first call, on the same object the adapter was given. Only the first
    // load waits an extra 20 ms: if calls did not queue, "white" would reach the plugin last and
    // stay as the colour, although #1f1f1f was asked for later.
    plugins.statusBar = async () => {
      const first = loads++ === 0;
      const plugin = await load();
      if (first) await new Promise((resolve) => setTimeout(resolve, 20));
      return plugin;
    };
    const bar = TestBed.inject(NativeStatusBar);
    bar.setBackgroundColor('white');
    bar.styleDefault();
    bar.setBackgroundColor('#1f1f1f');
    bar.styleLightContent();
    // Long enough to outlast the 20 ms delay and the three calls queued behind it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The calls here carry one option each, so its value alone shows the order. The colour name
    // arrives as #ffffff where a canvas context is available, and unchanged as "white" where there
    // is none.
    expect(calls.map(({ options }) => Object.values(options as object)[0])).toEqual([
      expect.stringMatching(/^(white|#ffffff)$/),
      'LIGHT',
      '#1f1f1f',
      'DARK',
    ]);
  });

  // Two calls give two errors: the first failure is reported but swallowed in the queue, so the
  // second call still goes out and fails by itself. If the queue kept the rejection, the later
  // call would never reach the plugin.
  it("sends a refused call to the app's error handler, and the calls after it", async () => {
    const { statusBar, errors } = createDevice();
    statusBar.failWith = new Error('StatusBar is not available');
    const bar = TestBed.inject(NativeStatusBar);
    bar.styleDefault();
    bar.styleLightContent();
    await settle();
    expect(errors).toEqual([statusBar.failWith, statusBar.failWith]);
  });
});

describe('NativeSplashScreen', () => {
  it('hides the splash screen', async () => {
    const { calls } = createDevice();
    TestBed.inject(NativeSplashScreen).hide();
    await settle();
    expect(calls).toEqual([{ call: 'SplashScreen.hide' }]);
  });
});

describe('NativeBackButton', () => {
  it('listens above Ionic navigation (0) and below the menu (99) and overlays (100)', () => {
    const { ionic } = createDevice();
    TestBed.inject(NativeBackButton).onBack(() => true);
    expect(ionic.subscribed.map(({ priority }) => priority)).toEqual([10]);
  });

  // The handler's boolean decides: true means it has dealt with the press and no plugin call
  // follows, false makes the adapter load the App plugin and exit.
  it.each([
    ['stays in the app when the handler went back', true, []],
    ['leaves the app when it could not', false, [{ call: 'App.exitApp' }]],
  ])('%s', async (_case, wentBack, sent) => {
    const { ionic, calls } = createDevice();
    TestBed.inject(NativeBackButton).onBack(() => wentBack);
    ionic.subscribed[0].handler();
    await settle();
    expect(calls).toEqual(sent);
  });
});

describe('NativeExternalLinks', () => {
  it('hands the address to the phone', async () => {
    const { calls, errors } = createDevice();
    // The openUrl call goes out after the plugin has loaded, so the check has to wait a turn.
    TestBed.inject(NativeExternalLinks).open('https://www.facebook.com/TalvoroNews');
    await settle();
    expect(calls).toEqual([
      { call: 'AppLauncher.openUrl', options: { url: 'https://www.facebook.com/TalvoroNews' } },
    ]);
    expect(errors).toEqual([]);
  });
});

describe('NativeOpenedAddresses', () => {
  // The launch address is passed on only when there is one; with undefined the listener first
  // hears the address opened later.
  it.each([
    [
      'started by an address: that one first, then each one handed over',
      'https://x.org/a/',
      ['https://x.org/a/', 'https://x.org/b/'],
    ],
    ['started from the launcher: each one handed over', undefined, ['https://x.org/b/']],
  ])('%s', async (_case, launchUrl, expected) => {
    const { appLinks } = createDevice();
    appLinks.launchUrl = launchUrl;
    const opened: string[] = [];
    TestBed.inject(NativeOpenedAddresses).onOpen((url) => opened.push(url));
    // By now the adapter has added its listener and read the launch address. Opening the second
    // address any sooner could miss the listener or come before the launch address.
    await settle();
    appLinks.open('https://x.org/b/');
    expect(opened).toEqual(expected);
  });
});

/*
 * Checks which implementation Angular's injector hands out for each device service token. The
 * first group registers providePlatformServices() without an argument, which falls back to the web
 * list, and then tests the answers of the banner and push services. The second group passes
 * through loadNativeServices, whose result depends on what Capacitor reports at the moment of the
 * call, and hands that result to providePlatformServices.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { LocalStore } from './local-store';
import { PreferencesLocalStore } from './native/preferences-local-store';
import {
  APP_FILES,
  BACK_BUTTON,
  BANNER_CLIENT,
  CONNECTION_STATUS,
  EXTERNAL_LINKS,
  OPENED_ADDRESSES,
  PLATFORM_READY,
  PUSH_CLIENT,
  SHARE_SHEET,
  SPLASH_SCREEN,
  STATUS_BAR,
} from './platform-services';
import { Capacitor } from '@capacitor/core';
import { loadNativeServices, providePlatformServices } from './provide-platform-services';
import { NativeBackButton, NativePlatformReady } from './native/native-device';
import { NativePictureCache } from './native/native-picture-cache';
import { PICTURE_CACHE } from './platform-services';
import {
  WebBackButton,
  WebBannerClient,
  WebOpenedAddresses,
  WebPlatformReady,
  WebPushClient,
  WebSplashScreen,
  WebStatusBar,
} from './web/web-device';
import { WebAppFiles } from './web/web-app-files';
import { WebConnectionStatus } from './web/web-connection-status';
import { WebExternalLinks } from './web/web-external-links';
import { WebShareSheet } from './web/web-share-sheet';

describe('providePlatformServices in a browser', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [providePlatformServices(), { provide: ToastController, useValue: {} }],
    }),
  );

  // The const assertion keeps each row a token and class pair instead of a loose array of both.
  // PICTURE_CACHE is absent because the web list has no entry for it.
  it.each([
    [PLATFORM_READY, WebPlatformReady],
    [STATUS_BAR, WebStatusBar],
    [SPLASH_SCREEN, WebSplashScreen],
    [SHARE_SHEET, WebShareSheet],
    [PUSH_CLIENT, WebPushClient],
    [BANNER_CLIENT, WebBannerClient],
    [BACK_BUTTON, WebBackButton],
    [EXTERNAL_LINKS, WebExternalLinks],
    [OPENED_ADDRESSES, WebOpenedAddresses],
    [CONNECTION_STATUS, WebConnectionStatus],
    [APP_FILES, WebAppFiles],
  ] as const)('provides %s by its web implementation', (token, implementation) => {
    expect(TestBed.inject(token)).toBeInstanceOf(implementation);
  });

  it('asks no consent and allows no ads, so the home screen requests no banner and logs nothing', async () => {
    const banner = TestBed.inject(BANNER_CLIENT);
    await expect(banner.gatherConsent()).resolves.toMatchObject({ canRequestAds: false });
    await expect(
      banner.showBanner('ca-app-pub-1/2', { nonPersonalized: true }),
    ).resolves.toBeUndefined();
  });

  it('has no push, so Settings shows no notifications switch', async () => {
    await expect(TestBed.inject(PUSH_CLIENT).permission()).resolves.toBe('unavailable');
  });
});

describe("the phone apps' device services", () => {
  // Puts the real isNativePlatform back, so the mocked phone answer cannot leak into another test.
  afterEach(() => vi.restoreAllMocks());

  it('are not loaded in a browser, which gets the web services', async () => {
    await expect(loadNativeServices()).resolves.toBeUndefined();
  });

  it('are loaded in a phone app and take the place of the web services', async () => {
    // Must come before the load: loadNativeServices asks for the platform when called and would
    // otherwise resolve to undefined.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const native = await loadNativeServices();
    // An undefined list would make providePlatformServices fall back to the web services without
    // an error, so this fails first.
    expect(native).toBeDefined();
    // Configured here, not in a beforeEach, because the providers exist only once the load has
    // resolved.
    TestBed.configureTestingModule({
      providers: [providePlatformServices(native), { provide: ToastController, useValue: {} }],
    });
    expect(TestBed.inject(PLATFORM_READY)).toBeInstanceOf(NativePlatformReady);
    expect(TestBed.inject(BACK_BUTTON)).toBeInstanceOf(NativeBackButton);
    // This token and LocalStore have no entry in the web list, so the native list must supply them
    // itself.
    expect(TestBed.inject(PICTURE_CACHE)).toBeInstanceOf(NativePictureCache);
    expect(TestBed.inject(LocalStore)).toBeInstanceOf(PreferencesLocalStore);
  });
});

/*
 * Binds the app's platform tokens to their Capacitor implementations and adds the one service that
 * has to be loaded first. The list is constant because Angular creates its classes on demand,
 * whereas the store must have read its values before anything can inject it; the caller therefore
 * awaits the function and passes the result on to the app's injector. PICTURE_CACHE and
 * CONNECTION_STATUS replace browser defaults; the other tokens have no default, so injecting one
 * without its entry here would fail.
 */
import { ErrorHandler, Provider, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { LocalStore } from '../local-store';
import {
  APP_FILES,
  BACK_BUTTON,
  BANNER_CLIENT,
  CONNECTION_STATUS,
  EXTERNAL_LINKS,
  OPENED_ADDRESSES,
  PICTURE_CACHE,
  PLATFORM_READY,
  PUSH_CLIENT,
  SHARE_SHEET,
  SPLASH_SCREEN,
  STATUS_BAR,
} from '../platform-services';
import { NativeBannerClient } from './native-banner-client';
import { NativeConnectionStatus } from './native-connection-status';
import {
  NativeAppFiles,
  NativeBackButton,
  NativeOpenedAddresses,
  NativePlatformReady,
  NativeSplashScreen,
  NativeStatusBar,
} from './native-device';
import { NativeExternalLinks } from './native-external-links';
import { NativePictureCache } from './native-picture-cache';
import { NativePushClient } from './native-push-client';
import { NativeShareSheet } from './native-share-sheet';
import { PreferencesLocalStore } from './preferences-local-store';

/** The device services of the phone apps, through Capacitor's plugins. */
export const NATIVE_SERVICES: readonly Provider[] = [
  { provide: PLATFORM_READY, useClass: NativePlatformReady },
  { provide: STATUS_BAR, useClass: NativeStatusBar },
  { provide: SPLASH_SCREEN, useClass: NativeSplashScreen },
  { provide: SHARE_SHEET, useClass: NativeShareSheet },
  { provide: PUSH_CLIENT, useClass: NativePushClient },
  { provide: BANNER_CLIENT, useClass: NativeBannerClient },
  { provide: BACK_BUTTON, useClass: NativeBackButton },
  { provide: EXTERNAL_LINKS, useClass: NativeExternalLinks },
  { provide: OPENED_ADDRESSES, useClass: NativeOpenedAddresses },
  { provide: PICTURE_CACHE, useClass: NativePictureCache },
  { provide: CONNECTION_STATUS, useClass: NativeConnectionStatus },
  { provide: APP_FILES, useClass: NativeAppFiles },
];

/**
 * The phone apps' device services with their LocalStore, whose values are read from
 * Preferences (and moved there from the WebView's localStorage once) before the app starts.
 */
export async function loadNativeServiceProviders(): Promise<readonly Provider[]> {
  // localStorage is passed as a function because merely touching it can throw; the store calls it
  // where it catches that. Failing Preferences do not reject here either: the result is then a
  // store that refuses writes.
  const localStore = await PreferencesLocalStore.load(Preferences, () => localStorage);
  const localStoreProvider: Provider = {
    provide: LocalStore,
    // A factory, not a value, because `inject` works only while the injector is creating
    // something. Until LocalStore is first injected, failed writes go to the console.
    useFactory: () => {
      const errorHandler = inject(ErrorHandler);
      localStore.reportTo((error) => errorHandler.handleError(error));
      return localStore;
    },
  };
  return [...NATIVE_SERVICES, localStoreProvider];
}

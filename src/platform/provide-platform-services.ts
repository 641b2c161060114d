import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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

// The web keeps pictures through its service worker: PICTURE_CACHE's own default.
const WEB_SERVICES: Provider[] = [
  { provide: PLATFORM_READY, useClass: WebPlatformReady },
  { provide: STATUS_BAR, useClass: WebStatusBar },
  { provide: SPLASH_SCREEN, useClass: WebSplashScreen },
  { provide: SHARE_SHEET, useClass: WebShareSheet },
  { provide: PUSH_CLIENT, useClass: WebPushClient },
  { provide: BANNER_CLIENT, useClass: WebBannerClient },
  { provide: BACK_BUTTON, useClass: WebBackButton },
  { provide: EXTERNAL_LINKS, useClass: WebExternalLinks },
  { provide: OPENED_ADDRESSES, useClass: WebOpenedAddresses },
  { provide: CONNECTION_STATUS, useClass: WebConnectionStatus },
  { provide: APP_FILES, useClass: WebAppFiles },
];

/**
 * The device services of the platform the app runs on: `native` in the phone apps (see
 * loadNativeServices), else the web's.
 */
export function providePlatformServices(native?: readonly Provider[]): EnvironmentProviders {
  return makeEnvironmentProviders([...(native ?? WEB_SERVICES)]);
}

/**
 * The phone apps' device services, or none in a browser: the one place that asks which
 * platform the app runs on. They are a chunk of their own, which the web never fetches; their
 * LocalStore has read its values once this resolves.
 */
export function loadNativeServices(): Promise<readonly Provider[] | undefined> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve(undefined);
  return import('./native/native-services').then((module) => module.loadNativeServiceProviders());
}

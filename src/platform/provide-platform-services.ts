import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeBannerClient } from './native/native-banner-client';
import { NativeConnectionStatus } from './native/native-connection-status';
import {
  NativeAppFiles,
  NativeBackButton,
  NativePlatformReady,
  NativeSplashScreen,
  NativeStatusBar,
} from './native/native-device';
import { NativeExternalLinks } from './native/native-external-links';
import { NativePictureCache } from './native/native-picture-cache';
import { NativePushClient } from './native/native-push-client';
import { NativeShareSheet } from './native/native-share-sheet';
import {
  APP_FILES,
  BACK_BUTTON,
  BANNER_CLIENT,
  CONNECTION_STATUS,
  EXTERNAL_LINKS,
  PICTURE_CACHE,
  PLATFORM_READY,
  PUSH_CLIENT,
  SHARE_SHEET,
  SPLASH_SCREEN,
  STATUS_BAR,
} from './platform-services';
import {
  WebBackButton,
  WebBannerClient,
  WebPlatformReady,
  WebPushClient,
  WebSplashScreen,
  WebStatusBar,
} from './web/web-device';
import { WebAppFiles } from './web/web-app-files';
import { WebConnectionStatus } from './web/web-connection-status';
import { WebExternalLinks } from './web/web-external-links';
import { WebShareSheet } from './web/web-share-sheet';

const NATIVE_SERVICES: Provider[] = [
  { provide: PLATFORM_READY, useClass: NativePlatformReady },
  { provide: STATUS_BAR, useClass: NativeStatusBar },
  { provide: SPLASH_SCREEN, useClass: NativeSplashScreen },
  { provide: SHARE_SHEET, useClass: NativeShareSheet },
  { provide: PUSH_CLIENT, useClass: NativePushClient },
  { provide: BANNER_CLIENT, useClass: NativeBannerClient },
  { provide: BACK_BUTTON, useClass: NativeBackButton },
  { provide: EXTERNAL_LINKS, useClass: NativeExternalLinks },
  { provide: PICTURE_CACHE, useClass: NativePictureCache },
  { provide: CONNECTION_STATUS, useClass: NativeConnectionStatus },
  { provide: APP_FILES, useClass: NativeAppFiles },
];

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
  { provide: CONNECTION_STATUS, useClass: WebConnectionStatus },
  { provide: APP_FILES, useClass: WebAppFiles },
];

/** The device services of the platform the app runs on: the one place that asks which it is. */
export function providePlatformServices(): EnvironmentProviders {
  return makeEnvironmentProviders(Capacitor.isNativePlatform() ? NATIVE_SERVICES : WEB_SERVICES);
}

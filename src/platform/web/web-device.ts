import {
  AdConsent,
  BackButton,
  BannerClient,
  OpenedAddresses,
  PlatformReady,
  PushClient,
  PushPermission,
  SplashScreenControl,
  StatusBarControl,
} from '../platform-services';

/*
 * The device services a browser has no counterpart for. Each does the web's equivalent,
 * which is nothing, so that calls made for the phone never fail in a browser.
 */

/** A page is ready once the app runs. */
export class WebPlatformReady implements PlatformReady {
  ready(): Promise<void> {
    return Promise.resolve();
  }
}

/** The browser draws its own bar. */
export class WebStatusBar implements StatusBarControl {
  setBackgroundColor(): void {}
  styleDefault(): void {}
  styleLightContent(): void {}
}

/** A browser shows no splash screen. */
export class WebSplashScreen implements SplashScreenControl {
  hide(): void {}
}

/** Push notifications are registered by the phone apps only. */
export class WebPushClient implements PushClient {
  startInit(): void {}
  onNotificationOpened(): void {}
  inFocusDisplayNotification(): void {}
  endInit(): void {}
  setSubscription(): void {}
  permission(): Promise<PushPermission> {
    return Promise.resolve('unavailable');
  }
  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** The ad network's banner exists in the phone apps only; the web asks no consent and shows none. */
export class WebBannerClient implements BannerClient {
  gatherConsent(): Promise<AdConsent> {
    return Promise.resolve({
      canRequestAds: false,
      nonPersonalized: true,
      privacyChoicesRequired: false,
    });
  }
  showPrivacyChoices(): Promise<void> {
    return Promise.resolve();
  }
  showBanner(): Promise<void> {
    return Promise.resolve();
  }
}

/** The browser's back button steps back through history, which the navigation follows. */
export class WebBackButton implements BackButton {
  onBack(): void {}
}

/** A browser opens the site's addresses itself; none reach the app. */
export class WebOpenedAddresses implements OpenedAddresses {
  onOpen(): void {}
}

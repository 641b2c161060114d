import { Provider } from '@angular/core';
import {
  AdConsent,
  BACK_BUTTON,
  BANNER_CLIENT,
  BackButton,
  BannerClient,
  CONNECTION_STATUS,
  ConnectionStatus,
  EXTERNAL_LINKS,
  ExternalLinks,
  OPENED_ADDRESSES,
  OpenedAddresses,
  OpenedNotification,
  PICTURE_CACHE,
  PLATFORM_READY,
  PUSH_CLIENT,
  PictureCache,
  PlatformReady,
  PushClient,
  PushPermission,
  SHARE_SHEET,
  SPLASH_SCREEN,
  STATUS_BAR,
  ShareOptions,
  ShareSheet,
  SplashScreenControl,
  StatusBarControl,
} from '../platform-services';

/*
 * In-memory stand-ins for the device services, for unit tests. Every fake writes one line
 * per call to a log that several fakes may share, so that tests can check the order of
 * calls across services.
 */

export type CallLog = string[];

/** Ready when the test says so (`becomeReady`), or at once when made with `readyAtOnce`. */
export class FakePlatformReady implements PlatformReady {
  private release!: () => void;
  private readonly whenReady = new Promise<void>((resolve) => (this.release = resolve));

  constructor(
    readonly log: CallLog = [],
    readyAtOnce = false,
  ) {
    if (readyAtOnce) this.release();
  }

  ready(): Promise<void> {
    this.log.push('platform.ready');
    return this.whenReady;
  }

  becomeReady(): void {
    this.release();
  }
}

export class FakeStatusBar implements StatusBarControl {
  constructor(readonly log: CallLog = []) {}

  setBackgroundColor(colorName: string): void {
    this.log.push(`statusBar.setBackgroundColor ${colorName}`);
  }

  styleDefault(): void {
    this.log.push('statusBar.styleDefault');
  }

  styleLightContent(): void {
    this.log.push('statusBar.styleLightContent');
  }
}

export class FakeSplashScreen implements SplashScreenControl {
  constructor(readonly log: CallLog = []) {}

  hide(): void {
    this.log.push('splash.hide');
  }
}

/** Records what was shared; `failWith` makes every share fail, as a cancelled sheet does. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareOptions[] = [];
  readonly sharedVia: { service: string; message: string; image: string; url: string }[] = [];
  failWith?: unknown;

  constructor(readonly log: CallLog = []) {}

  share(options: ShareOptions): Promise<void> {
    this.log.push('share.share');
    this.shared.push(options);
    return this.outcome();
  }

  shareViaWhatsApp(message: string, image: string, url: string): Promise<void> {
    return this.via('whatsapp', message, image, url);
  }

  shareViaFacebook(message: string, image: string, url: string): Promise<void> {
    return this.via('facebook', message, image, url);
  }

  shareViaTwitter(message: string, image: string, url: string): Promise<void> {
    return this.via('twitter', message, image, url);
  }

  private via(service: string, message: string, image: string, url: string): Promise<void> {
    this.log.push(`share.${service}`);
    this.sharedVia.push({ service, message, image, url });
    return this.outcome();
  }

  private outcome(): Promise<void> {
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }
}

/** Records each call; `permissionState` is the system's permission, `allow` the reader's answer. */
export class FakePushClient implements PushClient {
  permissionState: PushPermission = 'prompt';
  allow = true;

  constructor(readonly log: CallLog = []) {}

  startInit(appId: string, googleProjectId: string): void {
    this.log.push(`push.startInit ${appId} ${googleProjectId}`);
  }

  private readonly openedHandlers: ((opened: OpenedNotification) => void)[] = [];

  onNotificationOpened(handler: (opened: OpenedNotification) => void): void {
    this.log.push('push.onNotificationOpened');
    this.openedHandlers.push(handler);
  }

  /** Acts as the user tapping a notification that names `opened`. */
  tap(opened: OpenedNotification): void {
    for (const handler of this.openedHandlers) handler(opened);
  }

  inFocusDisplayNotification(): void {
    this.log.push('push.inFocusDisplayNotification');
  }

  endInit(): void {
    this.log.push('push.endInit');
  }

  setSubscription(enabled: boolean): void {
    this.log.push(`push.setSubscription ${enabled}`);
  }

  permission(): Promise<PushPermission> {
    return Promise.resolve(this.permissionState);
  }

  requestPermission(): Promise<boolean> {
    this.log.push('push.requestPermission');
    this.permissionState = this.allow ? 'granted' : 'denied';
    return Promise.resolve(this.allow);
  }
}

/**
 * Records the consent flow and each banner request. `consent` is what the flow concludes,
 * `failWith` makes the banner fail to load, and `pending` leaves its requests unanswered.
 */
export class FakeBannerClient implements BannerClient {
  readonly requests: { adUnitId: string; nonPersonalized: boolean }[] = [];
  consent: AdConsent = {
    canRequestAds: true,
    nonPersonalized: false,
    privacyChoicesRequired: false,
  };
  failWith?: unknown;
  pending = false;

  constructor(readonly log: CallLog = []) {}

  gatherConsent(): Promise<AdConsent> {
    this.log.push('banner.gatherConsent');
    return Promise.resolve(this.consent);
  }

  showPrivacyChoices(): Promise<void> {
    this.log.push('banner.showPrivacyChoices');
    return Promise.resolve();
  }

  showBanner(adUnitId: string, options: { nonPersonalized: boolean }): Promise<void> {
    this.log.push(`banner.showBanner ${adUnitId}${options.nonPersonalized ? ' npa' : ''}`);
    this.requests.push({ adUnitId, nonPersonalized: options.nonPersonalized });
    if (this.pending) return new Promise(() => undefined);
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }
}

/** `press()` acts as the phone's back button; `leftApp` counts the presses that left the app. */
export class FakeBackButton implements BackButton {
  private readonly handlers: (() => boolean)[] = [];
  leftApp = 0;

  constructor(readonly log: CallLog = []) {}

  onBack(handler: () => boolean): void {
    this.log.push('backButton.onBack');
    this.handlers.push(handler);
  }

  press(): void {
    for (const handler of this.handlers) if (!handler()) this.leftApp += 1;
  }
}

export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];

  constructor(readonly log: CallLog = []) {}

  open(url: string): void {
    this.log.push(`links.open ${url}`);
    this.opened.push(url);
  }
}

/** `open(url)` acts as the phone handing the app one of the site's addresses. */
export class FakeOpenedAddresses implements OpenedAddresses {
  private readonly listeners: ((url: string) => void)[] = [];

  onOpen(listener: (url: string) => void): void {
    this.listeners.push(listener);
  }

  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}

/** Answers `kept:<url>` for every address, except those in `unreachable`, which fail. */
export class FakePictureCache implements PictureCache {
  readonly unreachable = new Set<string>();

  constructor(readonly log: CallLog = []) {}

  source(url: string): Promise<string> {
    this.log.push(`pictures.source ${url}`);
    return this.unreachable.has(url)
      ? Promise.reject(new Error(`unreachable ${url}`))
      : Promise.resolve(`kept:${url}`);
  }
}

/** Online until the test says otherwise with `set`, which tells the listeners as the device does. */
export class FakeConnectionStatus implements ConnectionStatus {
  private readonly listeners: ((online: boolean) => void)[] = [];

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): void {
    this.listeners.push(listener);
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

/** One fake of every device service, all writing to one log, and their providers. */
export function createFakePlatformServices(options: { readyAtOnce?: boolean } = {}) {
  const log: CallLog = [];
  const fakes = {
    log,
    ready: new FakePlatformReady(log, options.readyAtOnce),
    statusBar: new FakeStatusBar(log),
    splash: new FakeSplashScreen(log),
    share: new FakeShareSheet(log),
    push: new FakePushClient(log),
    banner: new FakeBannerClient(log),
    backButton: new FakeBackButton(log),
    links: new FakeExternalLinks(log),
    addresses: new FakeOpenedAddresses(),
    pictures: new FakePictureCache(log),
    connection: new FakeConnectionStatus(),
  };
  const providers: Provider[] = [
    { provide: PLATFORM_READY, useValue: fakes.ready },
    { provide: STATUS_BAR, useValue: fakes.statusBar },
    { provide: SPLASH_SCREEN, useValue: fakes.splash },
    { provide: SHARE_SHEET, useValue: fakes.share },
    { provide: PUSH_CLIENT, useValue: fakes.push },
    { provide: BANNER_CLIENT, useValue: fakes.banner },
    { provide: BACK_BUTTON, useValue: fakes.backButton },
    { provide: EXTERNAL_LINKS, useValue: fakes.links },
    { provide: OPENED_ADDRESSES, useValue: fakes.addresses },
    { provide: PICTURE_CACHE, useValue: fakes.pictures },
    { provide: CONNECTION_STATUS, useValue: fakes.connection },
  ];
  return { ...fakes, providers };
}

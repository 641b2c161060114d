import { InjectionToken } from '@angular/core';
import { WebConnectionStatus } from './web/web-connection-status';

/** Tells when the device platform is ready; resolves at once when it already is. */
export interface PlatformReady {
  ready(): Promise<void>;
}

export interface StatusBarControl {
  /** Background by colour name, e.g. "white". */
  setBackgroundColor(colorName: string): void;
  /** Dark text and icons, for a light background. */
  styleDefault(): void;
  /** Light text and icons, for a dark background. */
  styleLightContent(): void;
}

export interface SplashScreenControl {
  hide(): void;
}

export interface ShareOptions {
  message?: string;
  subject?: string;
  file?: string;
  url?: string;
}

/** The device's share sheet and the three share targets. Outcomes are ignored by callers. */
export interface ShareSheet {
  share(options: ShareOptions): Promise<void>;
  shareViaWhatsApp(message: string, image: string, url: string): Promise<void>;
  shareViaFacebook(message: string, image: string, url: string): Promise<void>;
  shareViaTwitter(message: string, image: string, url: string): Promise<void>;
}

/** What a tapped notification names: a post by its id, or an address. */
export interface OpenedNotification {
  readonly postId?: number;
  readonly url?: string;
}

/**
 * Whether the system lets the app show notifications: granted, not asked yet (the system
 * would show its prompt), refused, or no push on this platform or in this build.
 */
export type PushPermission = 'granted' | 'prompt' | 'denied' | 'unavailable';

/** The OneSignal push client: the four operations of its start and subscription, and permission. */
export interface PushClient {
  startInit(appId: string, googleProjectId: string): void;
  /** Runs `handler` for each notification the user taps, with what it names. */
  onNotificationOpened(handler: (opened: OpenedNotification) => void): void;
  /** Notifications arriving while the app is in front show as ordinary notifications. */
  inFocusDisplayNotification(): void;
  endInit(): void;
  setSubscription(enabled: boolean): void;
  /** The system's permission, once the client has started. */
  permission(): Promise<PushPermission>;
  /** Shows the system's prompt; resolves with whether the reader allowed notifications. */
  requestPermission(): Promise<boolean>;
}

/** What the ad network's consent flow concluded for this reader on this device. */
export interface AdConsent {
  /** Whether ads may be requested at all. */
  readonly canRequestAds: boolean;
  /** Whether the ads must not be personalised (the reader refused tracking). */
  readonly nonPersonalized: boolean;
  /** Whether the reader must be offered a way to change the choice ("Privacy choices"). */
  readonly privacyChoicesRequired: boolean;
}

/** The AdMob banner and the consent that comes before it. */
export interface BannerClient {
  /**
   * The consent flow: what the ad network knows of the reader's choice, with its consent form
   * shown where the reader's region requires one and the system's tracking prompt after it.
   */
  gatherConsent(): Promise<AdConsent>;
  /** Shows the ad network's form where the reader changes the choice made. */
  showPrivacyChoices(): Promise<void>;
  /**
   * Configures, prepares and shows the banner as one request: resolves once it loaded,
   * rejects when it fails to load or gets no answer in time.
   */
  showBanner(adUnitId: string, options: { readonly nonPersonalized: boolean }): Promise<void>;
}

/** The phone's back button. */
export interface BackButton {
  /**
   * `handler` runs on each press and tells whether it went back; when it could not (the
   * first screen is on top), the phone leaves the app, as its back button does elsewhere.
   */
  onBack(handler: () => boolean): void;
}

/** Addresses of the site that the phone hands to the app (Android App Links, iOS Universal Links). */
export interface OpenedAddresses {
  /** Calls `listener` with each address, the one that started the app included. */
  onOpen(listener: (url: string) => void): void;
}

/** Opens an address outside the app (a new browser tab, or the system browser on a phone). */
export interface ExternalLinks {
  open(url: string): void;
}

/** Whether the device has a network connection, and when that changes. */
export interface ConnectionStatus {
  /** The status as last known: true while the device has a connection. */
  isOnline(): boolean;
  /** Calls `listener` with each change of the status. */
  onChange(listener: (online: boolean) => void): void;
}

/** Keeps the app's own files on the device, so that it starts without a connection. */
export interface AppFiles {
  /** Starts keeping them; the phone apps carry their files with them and do nothing. */
  keep(): void;
}

/** Settings of the on-device picture cache, the same for every cached picture. */
export interface ImageCacheSettings {
  /** Shows the fallback picture while a picture loads. */
  readonly usePlaceholder: boolean;
  /** Shown while loading (with the placeholder on) and when a picture cannot be fetched. */
  readonly fallbackUrl: string;
  /** How long a kept picture is used before it is fetched again, in ms. */
  readonly maxAge: number;
}

/** Keeps remote pictures on the device. */
export interface PictureCache {
  /** The address to display for the picture at `url`; rejects when it cannot be fetched. */
  source(url: string): Promise<string>;
}

export const PLATFORM_READY = new InjectionToken<PlatformReady>('PlatformReady');
export const STATUS_BAR = new InjectionToken<StatusBarControl>('StatusBarControl');
export const SPLASH_SCREEN = new InjectionToken<SplashScreenControl>('SplashScreenControl');
export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient');
export const BANNER_CLIENT = new InjectionToken<BannerClient>('BannerClient');
export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton');
/** The browser's status unless the platform provides its own (the phone apps do). */
export const CONNECTION_STATUS = new InjectionToken<ConnectionStatus>('ConnectionStatus', {
  providedIn: 'root',
  factory: () => new WebConnectionStatus(),
});
export const APP_FILES = new InjectionToken<AppFiles>('AppFiles');
export const OPENED_ADDRESSES = new InjectionToken<OpenedAddresses>('OpenedAddresses');
export const EXTERNAL_LINKS = new InjectionToken<ExternalLinks>('ExternalLinks');
/**
 * On the web the service worker keeps the site's pictures (see ngsw-config.json), so the
 * address is displayed as it is; native builds provide a cache in the app's files.
 */
export const PICTURE_CACHE = new InjectionToken<PictureCache>('PictureCache', {
  providedIn: 'root',
  factory: () => ({ source: (url: string) => Promise.resolve(url) }),
});

/** Made once, when the first cached picture asks for them. */
export const IMAGE_CACHE_SETTINGS = new InjectionToken<ImageCacheSettings>('ImageCacheSettings', {
  providedIn: 'root',
  factory: () => ({
    usePlaceholder: true,
    fallbackUrl: 'assets/fallback.png',
    maxAge: 7 * 24 * 60 * 60 * 1000,
  }),
});

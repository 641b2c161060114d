import { Injectable, InjectionToken, inject } from '@angular/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { OpenedNotification, PushClient, PushPermission } from '../platform-services';
import { injectFailureReport } from './report-failure';

/** Loads OneSignal's package, a chunk of its own: its module as the bundle hands it over. */
export const ONESIGNAL_PACKAGE = new InjectionToken<() => Promise<unknown>>('OneSignalPackage', {
  providedIn: 'root',
  factory: () => () => import('onesignal-cordova-plugin'),
});

/**
 * The SDK in OneSignal's module. The package is CommonJS: a bundle hands over its default
 * export, or, as the production build does, the whole exports object as the default, whose own
 * default is the SDK.
 */
export function oneSignalOf(module: unknown): OneSignalPlugin {
  const exported = (module as { default?: unknown } | null)?.default;
  for (const candidate of [exported, (exported as { default?: unknown } | null)?.default]) {
    if (typeof (candidate as Partial<OneSignalPlugin> | null)?.initialize === 'function') {
      return candidate as OneSignalPlugin;
    }
  }
  throw new TypeError('The OneSignal package holds no SDK');
}

/**
 * OneSignal's current SDK. Its start is one call (`initialize`) that takes only the app id;
 * the Google project id is part of the app's OneSignal settings on their side. The SDK
 * refuses calls before it is started, so a subscription set while it is not started is
 * left alone, and the permission is read once it has started.
 */
@Injectable()
export class NativePushClient implements PushClient {
  private readonly report = injectFailureReport();
  private readonly load = inject(ONESIGNAL_PACKAGE);
  private started = false;
  private markStarted!: () => void;
  private readonly whenStarted = new Promise<void>((resolve) => (this.markStarted = resolve));

  startInit(appId: string): void {
    this.started = true;
    this.markStarted();
    this.report(this.oneSignal().then((sdk) => sdk.initialize(appId)));
  }

  onNotificationOpened(handler: (opened: OpenedNotification) => void): void {
    this.report(
      this.oneSignal().then((sdk) =>
        sdk.Notifications.addEventListener('click', (event) =>
          handler(
            openedNotification(
              event.notification.additionalData,
              event.result.url ?? event.notification.launchURL,
            ),
          ),
        ),
      ),
    );
  }

  inFocusDisplayNotification(): void {
    this.report(
      this.oneSignal().then((sdk) =>
        sdk.Notifications.addEventListener('foregroundWillDisplay', (event) =>
          event.getNotification().display(),
        ),
      ),
    );
  }

  /** The SDK completes its start inside `initialize`. */
  endInit(): void {}

  setSubscription(enabled: boolean): void {
    if (!this.started) return;
    this.report(
      this.oneSignal().then((sdk) =>
        enabled ? sdk.User.pushSubscription.optIn() : sdk.User.pushSubscription.optOut(),
      ),
    );
  }

  async permission(): Promise<PushPermission> {
    await this.whenStarted;
    const { Notifications } = await this.oneSignal();
    if (await Notifications.getPermissionAsync()) return 'granted';
    return (await Notifications.canRequestPermission()) ? 'prompt' : 'denied';
  }

  async requestPermission(): Promise<boolean> {
    await this.whenStarted;
    const { Notifications } = await this.oneSignal();
    return Notifications.requestPermission(false);
  }

  private oneSignal(): Promise<OneSignalPlugin> {
    return this.load().then(oneSignalOf);
  }
}

/**
 * What a tapped notification names: the post id of its data ("post_id" or "postId", a number
 * or its decimal text), and the address it opens (its data's "url", else its launch address).
 */
export function openedNotification(data: unknown, launchUrl?: string): OpenedNotification {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const id = fields['post_id'] ?? fields['postId'];
  const postId = typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id) ? Number(id) : id;
  const url = typeof fields['url'] === 'string' ? fields['url'] : launchUrl;
  return {
    ...(typeof postId === 'number' && Number.isSafeInteger(postId) && postId > 0 ? { postId } : {}),
    ...(typeof url === 'string' && url ? { url } : {}),
  };
}

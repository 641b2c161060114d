import { OpenedNotification, PushClient } from '../../platform/platform-services';
import type { ConfigData } from '../../services/config-data';
import { LocalStore } from '../../platform/local-store';

export const LIGHT_COLOR_KEY = 'isLightColorSelected';
export const PUSH_ENABLED_KEY = 'isPushNotificationEnabled';

export interface DefaultLoadDeps {
  localStore: LocalStore;
  push: PushClient;
  config: ConfigData;
  /** The element that holds the side menu and the content area. */
  rootElement: HTMLElement;
  /** What a tapped notification opens, once the push client has started. */
  onNotificationOpened?: (opened: OpenedNotification) => void;
}

/** A stored preference, written as "true" when it is absent or empty. */
function preferenceOrTrue(
  localStore: LocalStore,
  key: string,
): { value: string; wasStored: boolean } {
  const stored = localStore.getItem(key);
  if (stored) return { value: stored, wasStored: true };
  localStore.setItem(key, 'true');
  return { value: 'true', wasStored: false };
}

/**
 * Applies the stored preferences once the platform is ready: the colour class
 * on the root element, the push client's start when the site has push
 * settings, and the push subscription.
 */
export function defaultLoad({
  localStore,
  push,
  config,
  rootElement,
  onNotificationOpened,
}: DefaultLoadDeps): void {
  const color = preferenceOrTrue(localStore, LIGHT_COLOR_KEY);
  if (color.wasStored) {
    rootElement.className = color.value === 'true' ? 'colorLight' : 'colorDark';
  }

  const oneSignal = config.oneSignal;
  if (oneSignal && oneSignal.appID && oneSignal.googleProjectId) {
    push.startInit(oneSignal.appID, oneSignal.googleProjectId);
    if (onNotificationOpened) push.onNotificationOpened(onNotificationOpened);
    push.inFocusDisplayNotification();
    push.endInit();
  }

  const pushEnabled = preferenceOrTrue(localStore, PUSH_ENABLED_KEY);
  push.setSubscription(pushEnabled.value === 'true');
}

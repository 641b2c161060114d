import { OpenedNotification, PushClient } from '../platform/platform-services';

/** Records the calls made to the push client, in order. */
export class FakePushClient implements PushClient {
  readonly calls: string[] = [];

  startInit(appId: string, googleProjectId: string): void {
    this.calls.push(`startInit(${appId}, ${googleProjectId})`);
  }

  private readonly openedHandlers: ((opened: OpenedNotification) => void)[] = [];

  onNotificationOpened(handler: (opened: OpenedNotification) => void): void {
    this.calls.push('onNotificationOpened()');
    this.openedHandlers.push(handler);
  }

  /** Acts as the user tapping a notification that names `opened`. */
  tap(opened: OpenedNotification): void {
    for (const handler of this.openedHandlers) handler(opened);
  }

  inFocusDisplayNotification(): void {
    this.calls.push('inFocusDisplayNotification()');
  }

  endInit(): void {
    this.calls.push('endInit()');
  }

  setSubscription(enabled: boolean): void {
    this.calls.push(`setSubscription(${enabled})`);
  }
}

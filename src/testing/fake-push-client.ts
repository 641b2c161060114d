import { PushClient } from '../platform/platform-services';

/** Records the calls made to the push client, in order. */
export class FakePushClient implements PushClient {
  readonly calls: string[] = [];

  startInit(appId: string, googleProjectId: string): void {
    this.calls.push(`startInit(${appId}, ${googleProjectId})`);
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

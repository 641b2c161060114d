import { Injectable } from '@angular/core';
import { PushClient } from '../platform-services';
import { injectFailureReport } from './report-failure';

const oneSignal = () => import('onesignal-cordova-plugin').then((module) => module.default);

/**
 * OneSignal's current SDK. Its start is one call (`initialize`) that takes only the app id;
 * the Google project id is part of the app's OneSignal settings on their side. The SDK
 * refuses calls before it is started, so a subscription set while it is not started is
 * left alone.
 */
@Injectable()
export class NativePushClient implements PushClient {
  private readonly report = injectFailureReport();
  private started = false;

  startInit(appId: string): void {
    this.started = true;
    this.report(oneSignal().then((sdk) => sdk.initialize(appId)));
  }

  inFocusDisplayNotification(): void {
    this.report(
      oneSignal().then((sdk) =>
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
      oneSignal().then((sdk) =>
        enabled ? sdk.User.pushSubscription.optIn() : sdk.User.pushSubscription.optOut(),
      ),
    );
  }
}

/*
 * Drives the push client with OneSignal's real JavaScript package over a fake Cordova bridge, so
 * that the assertions look at the actions reaching the bridge rather than at a mocked SDK. Client
 * calls return before the package has loaded, so the tests wait with settle before they read what
 * was sent or answer a listener. The client tests run once for each shape of the package; the two
 * helper functions, which need no bridge, are tested with plain values at the end.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OpenedNotification } from '../platform-services';
import { FakeCordova } from '../testing/fake-cordova';
import {
  NativePushClient,
  ONESIGNAL_PACKAGE,
  oneSignalOf,
  openedNotification,
} from './native-push-client';

/** OneSignal's package as the unit tests' bundle hands it over: its default export is the SDK. */
const asImported = () => import('onesignal-cordova-plugin');
/** As the production bundle hands it over: the whole CommonJS exports object as the default. */
const asInProduction = async () => ({ default: { ...(await asImported()) } });

/**
 * The SDK sits at `default` in the first shape and at `default.default` in the second; a lookup
 * that handled only one would pass here for one row and fail for the other.
 */
const PACKAGE_SHAPES = [
  ['as the unit tests bundle it', asImported],
  ['as the production build bundles it', asInProduction],
] as const;

/**
 * One bridge serves the whole file, so its list of calls grows from test to test.
 */
const cordova = new FakeCordova();
let restoreCordova: () => void;
beforeAll(() => (restoreCordova = cordova.install()));
afterAll(() => restoreCordova());

/** Lets the package's chunk load and the SDK's calls reach the bridge. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Builds a client whose package comes from `load`. Failures the client reports end up in `errors`,
 * so an empty list shows that no call failed unseen.
 */
function createClient(load: () => Promise<unknown>) {
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      NativePushClient,
      { provide: ONESIGNAL_PACKAGE, useValue: load },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    ],
  });
  // Taken before the client exists: with 5 calls already recorded, `sent` starts at index 5 and
  // leaves out those of earlier tests.
  const calls = cordova.calls.length;
  return {
    client: TestBed.inject(NativePushClient),
    errors,
    /** The OneSignal actions this client's calls sent, in order. */
    sent: () => cordova.calls.slice(calls).filter((call) => call.service === 'OneSignalPush'),
  };
}

describe.each(PACKAGE_SHAPES)('NativePushClient with the package %s', (_shape, load) => {
  it('finds the SDK in the module', async () => {
    const sdk = oneSignalOf(await load());
    // Compared with the class the package itself exports, so a look-alike object with an
    // `initialize` function would not do.
    expect(sdk).toBeInstanceOf((await asImported()).OneSignalPlugin);
  });

  it('starts OneSignal with the app id', async () => {
    const { client, errors, sent } = createClient(load);
    client.startInit('app-1');
    await settle();
    expect(sent()).toContainEqual({ service: 'OneSignalPush', action: 'init', args: ['app-1'] });
    expect(errors).toEqual([]);
  });

  it.each([
    [true, 'optInPushSubscription'],
    [false, 'optOutPushSubscription'],
  ])('sets the subscription to %s once started', async (enabled, action) => {
    const { client, errors, sent } = createClient(load);
    client.setSubscription(enabled);
    await settle();
    // Before the start the client returns without loading the package, so the call is dropped, not
    // queued; it has to be made again below.
    expect(sent()).toEqual([]);
    client.startInit('app-1');
    client.setSubscription(enabled);
    await settle();
    expect(sent().map((call) => call.action)).toContain(action);
    expect(errors).toEqual([]);
  });

  it('hands a tapped notification to the handler, with what it names', async () => {
    const { client, errors } = createClient(load);
    const opened: OpenedNotification[] = [];
    client.onNotificationOpened((notification) => opened.push(notification));
    await settle();
    // Plays the native side's reply to the listener the SDK registered, which is why the client
    // must have settled first. There is no address in the data, the result or the notification, so
    // only the post id comes out.
    cordova.answer('OneSignalPush', 'addNotificationClickListener', {
      notification: { notificationId: 'n-1', additionalData: { post_id: 12 } },
      result: {},
    });
    expect(opened).toEqual([{ postId: 12 }]);
    expect(errors).toEqual([]);
  });

  it('shows a notification that arrives while the app is in front', async () => {
    const { client, errors, sent } = createClient(load);
    client.inFocusDisplayNotification();
    await settle();
    cordova.answer('OneSignalPush', 'addForegroundLifecycleListener', { notificationId: 'n-2' });
    // The id in the event comes back as the argument of the display action, which shows that the
    // handler displayed this very notification.
    expect(sent()).toContainEqual({
      service: 'OneSignalPush',
      action: 'displayNotification',
      args: ['n-2'],
    });
    expect(errors).toEqual([]);
  });
});

describe('oneSignalOf', () => {
  // The last row has a default inside a default, as in production, but without `initialize`, the
  // function by which the SDK is recognised.
  it.each([
    ['no module', undefined],
    ['a module without a default', {}],
    ['a default that is no SDK', { default: { default: { login: () => undefined } } }],
  ])('refuses %s', (_case, module) => {
    expect(() => oneSignalOf(module)).toThrow(TypeError);
  });
});

describe('openedNotification', () => {
  // Text counts as an id only when it is all digits without a leading zero: "12" becomes 12, while
  // "12abc" stays text and is left out. -4 is a number but not above zero. An address in the data
  // wins over the launch address.
  it.each([
    ['a post id', { post_id: 12 }, undefined, { postId: 12 }],
    ['a post id as text', { postId: '12' }, undefined, { postId: 12 }],
    [
      'an address in the data',
      { url: 'https://news.example.org/rain/' },
      'https://x.example/',
      { url: 'https://news.example.org/rain/' },
    ],
    [
      'the launch address',
      {},
      'https://news.example.org/rain/',
      { url: 'https://news.example.org/rain/' },
    ],
    ['an id that is no id', { post_id: '12abc' }, undefined, {}],
    ['a negative id', { post_id: -4 }, undefined, {}],
    ['no data at all', null, undefined, {}],
  ])('reads %s', (_case, data, launchUrl, expected) => {
    expect(openedNotification(data, launchUrl)).toEqual(expected);
  });
});

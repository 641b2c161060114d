/*
 * Runs defaultLoad on a fake store, a fake push client and a detached div, then checks the stored
 * preferences, the div's class and the ordered log of push calls. The subscription is the last
 * step of defaultLoad, so the last log entry shows which value it was given.
 */
import { ConfigData } from '../../services/config-data';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { FakePushClient } from '../../platform/testing/fakes';
import { defaultLoad } from './default-load';

const WITH_PUSH: ConfigData = {
  rootUrl: 'https://site.test/wp-json/wp/v2/',
  enableExcludeFromMenu: false,
  excludeFromMenu: {},
  oneSignal: { appID: 'app-1', googleProjectId: '039995596278' },
};
/**
 * The calls of a push start in the order they must come. run() passes no onNotificationOpened, so
 * no such call appears between them.
 */
const STARTED = [
  'push.startInit app-1 039995596278',
  'push.inFocusDisplayNotification',
  'push.endInit',
];

describe('defaultLoad', () => {
  let localStore: FakeLocalStore;
  let push: FakePushClient;
  let rootElement: HTMLElement;

  function run(config: ConfigData = WITH_PUSH): void {
    defaultLoad({ localStore, push, config, rootElement });
  }

  beforeEach(() => {
    localStore = new FakeLocalStore();
    push = new FakePushClient();
    rootElement = document.createElement('div');
    // Two classes to begin with, so a test can tell an untouched element from one whose whole
    // className was replaced.
    rootElement.className = 'shell split';
  });

  it('on a first run stores both preferences, sets no colour class and subscribes', () => {
    run();
    expect(localStore.getItem('isLightColorSelected')).toBe('true');
    expect(localStore.getItem('isPushNotificationEnabled')).toBe('true');
    expect(rootElement.className).toBe('shell split');
    expect(push.log).toEqual([...STARTED, 'push.setSubscription true']);
  });

  it('on the second run gives the root element exactly the class "colorLight"', () => {
    run();
    // The new client begins with an empty log, while the store is kept: its saved preferences are
    // what make this a second run.
    push = new FakePushClient();
    run();
    expect(rootElement.classList.value).toBe('colorLight');
    expect(push.log.at(-1)).toBe('push.setSubscription true');
  });

  // The comparison with "true" is exact: "TRUE", "True" and " true" are stored values that differ
  // from it, so each gives the dark class.
  it.each([
    ['true', 'colorLight'],
    ['false', 'colorDark'],
    ['TRUE', 'colorDark'],
    ['True', 'colorDark'],
    [' true', 'colorDark'],
    ['', 'shell split'],
  ])('with the colour preference "%s" leaves the class "%s"', (stored, className) => {
    localStore.setItem('isLightColorSelected', stored);
    run();
    expect(rootElement.className).toBe(className);
    expect(localStore.getItem('isLightColorSelected')).toBe(stored || 'true');
  });

  // A value such as "yes" unsubscribes, because it is not exactly "true", yet it stays in the
  // store as it was written.
  it.each([
    ['true', 'push.setSubscription true', 'true'],
    ['false', 'push.setSubscription false', 'false'],
    ['yes', 'push.setSubscription false', 'yes'],
    ['', 'push.setSubscription true', 'true'],
  ])('with the push preference "%s" calls %s', (stored, call, after) => {
    localStore.setItem('isPushNotificationEnabled', stored);
    run();
    expect(push.log.at(-1)).toBe(call);
    expect(localStore.getItem('isPushNotificationEnabled')).toBe(after);
  });

  // The subscription is set outside the check for push settings, so it is still reached and is the
  // one call logged.
  it.each([
    ['an empty appID', { ...WITH_PUSH, oneSignal: { appID: '', googleProjectId: '039995596278' } }],
    [
      'an empty googleProjectId',
      { ...WITH_PUSH, oneSignal: { appID: 'app-1', googleProjectId: '' } },
    ],
    ['no oneSignal entry', { ...WITH_PUSH, oneSignal: undefined }],
  ])('with %s starts no push client and still sets the subscription', (_case, config) => {
    run(config);
    expect(push.log).toEqual(['push.setSubscription true']);
  });

  // This runs on the app's real configuration value, so filling in both of its push ids would make
  // this test fail.
  it('with the configuration as built starts no push client', () => {
    run(ConfigData);
    expect(push.log).toEqual(['push.setSubscription true']);
  });
});

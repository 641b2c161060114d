/*
 * Checks when PushPermissions shows the system's notification prompt, against a fake push client
 * and a fake store. The helper builds a new service over new fakes for a given stored state and
 * config, so a second call within one test plays the part of a later run. Tests then call the
 * service and read the client's log, the store and the signals.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../platform/local-store';
import { PUSH_CLIENT, PushPermission } from '../../platform/platform-services';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { FakePushClient } from '../../platform/testing/fakes';
import { CONFIG_DATA, ConfigData } from '../../services/config-data';
import { PUSH_ENABLED_KEY } from './default-load';
import { PUSH_PERMISSION_ASKED_KEY, PushPermissions } from './push-permission';

const WITH_PUSH: ConfigData = {
  ...ConfigData,
  oneSignal: { appID: 'onesignal-app', googleProjectId: '039995596278' },
};

describe('PushPermissions', () => {
  let client: FakePushClient;
  let store: FakeLocalStore;

  function permissions(
    stored: Record<string, string> = {},
    config: ConfigData = WITH_PUSH,
  ): PushPermissions {
    // A second call in the same test needs the reset, since TestBed refuses new providers once
    // something has been injected.
    TestBed.resetTestingModule();
    client = new FakePushClient();
    store = new FakeLocalStore();
    // Seeded before the injection below, because wanted reads the stored preference while the
    // service is being constructed.
    for (const [key, value] of Object.entries(stored)) store.setItem(key, value);
    TestBed.configureTestingModule({
      providers: [
        { provide: PUSH_CLIENT, useValue: client },
        { provide: LocalStore, useValue: store },
        { provide: CONFIG_DATA, useValue: config },
      ],
    });
    return TestBed.inject(PushPermissions);
  }

  describe('the one prompt after the first posts', () => {
    // 'TRUE' counts as off because a stored preference must be exactly "true", while an absent one
    // counts as on. The last two rows pass the early returns of askOnce and stop at the permission
    // that refresh reads.
    it.each<[string, Record<string, string>, PushPermission, boolean]>([
      ['a first start', {}, 'prompt', true],
      ['push on', { [PUSH_ENABLED_KEY]: 'true' }, 'prompt', true],
      ['push turned off', { [PUSH_ENABLED_KEY]: 'false' }, 'prompt', false],
      ['push stored as other text', { [PUSH_ENABLED_KEY]: 'TRUE' }, 'prompt', false],
      ['asked on an earlier run', { [PUSH_PERMISSION_ASKED_KEY]: 'true' }, 'prompt', false],
      ['already allowed', {}, 'granted', false],
      ['refused in the system', {}, 'denied', false],
    ])('%s: asks %s', async (_case, stored, system, _asks) => {
      const push = permissions(stored);
      client.permissionState = system;
      await push.askOnce();
      // The second call returns early, so a row that asks still gives one request rather than two.
      await push.askOnce();
      const asks = _asks;
      expect(client.log.filter((line) => line === 'push.requestPermission')).toHaveLength(
        asks ? 1 : 0,
      );
      if (asks) expect(store.getItem(PUSH_PERMISSION_ASKED_KEY)).toBe('true');
    });

    it('never asks in a build without push', async () => {
      const push = permissions(
        {},
        { ...ConfigData, oneSignal: { appID: '', googleProjectId: '1' } },
      );
      await push.askOnce();
      // With configured false, refresh returns before it reaches the client, and the permission
      // signal keeps its initial value.
      expect(client.log).toEqual([]);
      expect(push.permission()).toBe('unavailable');
    });

    it('keeps the answer: refused, the permission reads denied and no later run asks', async () => {
      const push = permissions();
      client.allow = false;
      await push.askOnce();
      expect(push.permission()).toBe('denied');
      // The new store knows nothing of the earlier one, so the flag that ask stored there is
      // passed in; with the system at 'prompt', that flag alone holds back the request.
      const later = permissions({ [PUSH_PERMISSION_ASKED_KEY]: 'true' });
      client.permissionState = 'prompt';
      await later.askOnce();
      expect(client.log).toEqual([]);
    });
  });

  describe('the Settings switch', () => {
    it('on: stores the preference, subscribes and asks when the system has not asked', async () => {
      const push = permissions({
        [PUSH_ENABLED_KEY]: 'false',
        [PUSH_PERMISSION_ASKED_KEY]: 'true',
      });
      // turnOn does not look at the asked flag, so the stored 'true' does not stop the prompt.
      // setWanted subscribes first, before the permission is read, which fixes the order of the
      // log.
      await push.turnOn();
      expect(client.log).toEqual(['push.setSubscription true', 'push.requestPermission']);
      expect(store.getItem(PUSH_ENABLED_KEY)).toBe('true');
      expect([push.wanted(), push.permission()]).toEqual([true, 'granted']);
    });

    it.each<PushPermission>(['granted', 'denied'])(
      'on with the permission %s: subscribes without a prompt',
      async (system) => {
        const push = permissions({ [PUSH_ENABLED_KEY]: 'false' });
        client.permissionState = system;
        await push.turnOn();
        expect(client.log).toEqual(['push.setSubscription true']);
        expect(push.permission()).toBe(system);
      },
    );

    it('off: stores the preference and unsubscribes', () => {
      const push = permissions();
      push.turnOff();
      expect(client.log).toEqual(['push.setSubscription false']);
      expect(store.getItem(PUSH_ENABLED_KEY)).toBe('false');
      expect(push.wanted()).toBe(false);
    });
  });
});

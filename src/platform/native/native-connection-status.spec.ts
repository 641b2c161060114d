/*
 * Checks how NativeConnectionStatus moves from the browser's own online flag to the phone's
 * answers. The fake network plugin supplies the first status and later changes, while lists
 * collect what listeners and the error handler receive. Tests fix navigator.onLine before building
 * the status, since it is read during construction.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createFakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { NativeConnectionStatus } from './native-connection-status';

/** Lets the plugin's chunk load and its first answers arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function createStatus(connected: boolean, failStatus?: Error) {
  const fakes = createFakeCapacitorPlugins();
  fakes.network.connected = connected;
  fakes.network.failStatus = failStatus;
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: CAPACITOR_PLUGINS, useValue: fakes.plugins },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
    ],
  });
  // The class calls inject() while it is being built, so it needs an injection context. The
  // listener is added in the same turn, before the plugin's first answer can arrive, so that
  // answer is recorded as well.
  const status = TestBed.runInInjectionContext(() => new NativeConnectionStatus());
  const changes: boolean[] = [];
  status.onChange((online) => changes.push(online));
  return { status, changes, errors, network: fakes.network };
}

describe('NativeConnectionStatus', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a connection', true],
    ['no connection', false],
  ])("takes the phone's first answer, %s", async (_case, connected) => {
    // The browser is made to say the opposite, so the plugin's answer is a real change: with
    // connected true the status goes from false to true and the listener hears [true].
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!connected);
    const { status, changes } = createStatus(connected);
    expect(status.isOnline()).toBe(!connected);
    await settle();
    expect(status.isOnline()).toBe(connected);
    expect(changes).toEqual([connected]);
  });

  it('tells its listeners each change of the network, and nothing when it stays', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const { status, changes, network } = createStatus(true);
    await settle();
    // Starting from true, the first true and the second false change nothing and are dropped,
    // which leaves [false, true].
    for (const connected of [true, false, false, true]) network.change(connected);
    expect(changes).toEqual([false, true]);
    expect(status.isOnline()).toBe(true);
  });

  it("sends a failed status read to the app's error handler, and still follows the network", async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const failure = new Error('Network plugin unavailable');
    // Only the status read fails; the listener for changes is registered alongside it, so later
    // changes still arrive.
    const { status, errors, network } = createStatus(true, failure);
    await settle();
    expect(errors).toEqual([failure]);
    network.change(false);
    expect(status.isOnline()).toBe(false);
  });
});

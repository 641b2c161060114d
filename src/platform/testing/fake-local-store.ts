import { LocalStore, WriteOutcome } from '../local-store';

/** How a store answers a write of `value` under `key`, where `previous` is stored. */
export type WritePolicy = (key: string, value: string, previous: string | null) => WriteOutcome;

export const KEEPS_ALL: WritePolicy = () => 'kept';
/** A full store: every write refused. */
export const REFUSES_ALL: WritePolicy = () => 'full';
/** A store at its quota: a write that takes more room than the value it replaces is refused. */
export const REFUSES_GROWTH: WritePolicy = (_key, value, previous) =>
  value.length > (previous ?? '').length ? 'full' : 'kept';

/**
 * In-memory LocalStore. `writes` decides each write's outcome (a refused write changes
 * nothing); with `readsFail` every read of the device gives null, as a blocked store does.
 * Values held after a refusal come first on reads, as on the device.
 */
export class FakeLocalStore implements LocalStore {
  readonly values = new Map<string, string>();
  readonly held = new Map<string, string>();
  writes: WritePolicy = KEEPS_ALL;
  readsFail = false;
  persistenceAsked = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Whether writes are refused as by a full store. */
  set refuseWrites(refuse: boolean) {
    this.writes = refuse ? REFUSES_ALL : KEEPS_ALL;
  }

  getItem(key: string): string | null {
    const held = this.held.get(key);
    if (held !== undefined) return held;
    return this.readsFail ? null : (this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): WriteOutcome {
    const outcome = this.writes(key, value, this.values.get(key) ?? null);
    if (outcome !== 'kept') return outcome;
    this.values.set(key, value);
    this.held.delete(key);
    return outcome;
  }

  holdItem(key: string, value: string): void {
    if (this.setItem(key, value) !== 'kept') this.held.set(key, value);
  }

  keepThroughPressure(): void {
    this.persistenceAsked += 1;
  }
}

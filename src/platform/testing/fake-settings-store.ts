import { SettingsStore } from '../settings-store';

interface PendingRead {
  key: string;
  /** The value stored when the read was asked. */
  value: string | null;
  resolve(value: string | null): void;
  reject(error: unknown): void;
}

/**
 * In-memory SettingsStore whose reads stay pending until the test answers
 * them with `answerReads()` or `failReads()`, as the device store answers later.
 */
export class FakeSettingsStore implements SettingsStore {
  readonly values = new Map<string, string>();
  readonly pendingReads: PendingRead[] = [];
  refuseWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): Promise<string | null> {
    const value = this.values.get(key) ?? null;
    return new Promise((resolve, reject) =>
      this.pendingReads.push({ key, value, resolve, reject }),
    );
  }

  async set(key: string, value: string | null): Promise<void> {
    if (this.refuseWrites) {
      throw new DOMException(`write of "${key}" refused`, 'QuotaExceededError');
    }
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  /** Answers every pending read with the value stored when it was asked, then lets the answers arrive. */
  async answerReads(): Promise<void> {
    for (const read of this.pendingReads.splice(0)) read.resolve(read.value);
    await Promise.resolve();
  }

  async failReads(error: unknown): Promise<void> {
    for (const read of this.pendingReads.splice(0)) read.reject(error);
    await Promise.resolve();
  }
}

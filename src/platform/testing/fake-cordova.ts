/** One `cordova.exec` call: the plugin's service, its action and the action's arguments. */
export interface CordovaCall {
  readonly service: string;
  readonly action: string;
  readonly args: readonly unknown[];
}

type Callback = (message: unknown) => void;

/**
 * Cordova's bridge as a Cordova plugin's JavaScript sees it (`window.cordova.exec`), for unit
 * tests of the adapters over such plugins: it records each call and keeps its success
 * callback, which `answer` calls as the native side does (once, or at each event of a
 * listener).
 */
export class FakeCordova {
  readonly calls: CordovaCall[] = [];
  private readonly callbacks = new Map<string, Callback[]>();

  readonly exec = (
    success: Callback | null | undefined,
    _failure: Callback | null | undefined,
    service: string,
    action: string,
    args: unknown[] = [],
  ): void => {
    this.calls.push({ service, action, args });
    if (!success) return;
    const key = `${service}.${action}`;
    this.callbacks.set(key, [...(this.callbacks.get(key) ?? []), success]);
  };

  /** Puts this bridge where the plugins look for it; returns what puts the old one back. */
  install(): () => void {
    const page = globalThis as { cordova?: unknown };
    const before = page.cordova;
    page.cordova = { exec: this.exec };
    return () => (page.cordova = before);
  }

  /** The actions called on `service`, in order. */
  actions(service: string): string[] {
    return this.calls.filter((call) => call.service === service).map((call) => call.action);
  }

  /** Calls every success callback kept for `service.action` with `message`; returns how many. */
  answer(service: string, action: string, message: unknown): number {
    const callbacks = this.callbacks.get(`${service}.${action}`) ?? [];
    for (const callback of callbacks) callback(message);
    return callbacks.length;
  }
}

import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { APIRequestContext, BrowserContext, Page, Route } from '@playwright/test';
import { NATIVE_BINDING, PHONE_ORIGIN, bridgeScript } from './bridge-script';
import { pluginHeaders } from './plugin-headers';
import { APP_ID, DEFAULT_HANDLERS, networkStatus } from './plugin-answers';

/** One call the app made to the native side: a Capacitor plugin's method or a Cordova action. */
export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
  /** The Cordova action's arguments (Capacitor calls have `options` only). */
  readonly args?: readonly unknown[];
}

/** A Capacitor plugin call's answer: its data, or a rejection with a message (and code). */
export type NativeAnswer =
  | { readonly data?: unknown }
  | { readonly error: { readonly message: string; readonly code?: string } }
  /** The native side never answers (as some plugins do in some states). */
  | { readonly never: true };

/** Answers one call; gets the call and the phone, to read or change the phone's state. */
export type NativeHandler = (
  call: NativeCall,
  phone: FakePhone,
) => NativeAnswer | Promise<NativeAnswer>;

/** A file of the fake file system. */
export interface StoredFile {
  data: string;
  mtime: number;
  ctime: number;
}

interface CapacitorMessage {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface CordovaMessage {
  type: 'cordova';
  callbackId: string;
  service: string;
  action: string;
  actionArgs: unknown[];
}

/** Where the Android file system plugin keeps each directory of the app. */
const DIRECTORY_ROOTS: Record<string, string> = {
  CACHE: `/data/user/0/${APP_ID}/cache`,
  DATA: `/data/user/0/${APP_ID}/files`,
  LIBRARY: `/data/user/0/${APP_ID}/files`,
  DOCUMENTS: '/storage/emulated/0/Documents',
  EXTERNAL: `/storage/emulated/0/Android/data/${APP_ID}/files`,
};
const FILE_PREFIX = '/_capacitor_file_';
const HTTP_INTERCEPTOR = '/_capacitor_http_interceptor_';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The AdMob plugin's consent information, as its Android side answers it. */
export interface ConsentInfo {
  status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  isConsentFormAvailable: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
}

/**
 * A simulated Android phone around the page: the WebView's local server at
 * https://localhost (the app's files, native HTTP's GET interceptor, kept files), and the
 * native side of Capacitor's bridge, which answers each plugin call from `handlers` and
 * records it. A call that no handler knows is answered with an error and listed in
 * `unknownCalls`, which the phone fixture expects empty at the end of each test. Preferences,
 * files and the network status live here, so they outlast restarts of the page.
 */
export class FakePhone {
  readonly calls: NativeCall[] = [];
  readonly unknownCalls: NativeCall[] = [];
  /** Site addresses the app read through native HTTP (the interceptor and `CapacitorHttp`). */
  readonly nativeReads: string[] = [];
  /** Site API addresses the page asked for itself, past native HTTP (a fault on a phone). */
  readonly pageReads: string[] = [];
  readonly preferences = new Map<string, string>();
  readonly files = new Map<string, StoredFile>();
  online = true;
  /** The address the app was opened with (a tapped link or notification), if any. */
  launchUrl?: string;
  /** Whether the app has asked to leave (`App.exitApp`). */
  exited = false;
  /** The options of the banner on screen, once one was shown. */
  banner?: Record<string, unknown>;
  /**
   * What Google's consent flow knows of the reader (the plugin's consent information): by
   * default a region where no consent form is required.
   */
  consent: ConsentInfo = {
    status: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };
  /** What the consent form leaves once the reader has answered it (accepting or declining). */
  consentAfterForm: ConsentInfo = {
    status: 'OBTAINED',
    isConsentFormAvailable: true,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'REQUIRED',
  };
  /** The tracking permission (the Android plugin always reports "authorized"; iOS asks). */
  tracking: 'authorized' | 'denied' | 'notDetermined' | 'restricted' = 'authorized';
  /** The reader's answer to the tracking prompt, when one is shown. */
  trackingAnswer: 'authorized' | 'denied' = 'denied';
  /** Whether the system lets the app show notifications, and whether it would still ask. */
  notificationsAllowed = false;
  notificationPromptAvailable = true;
  /** The reader's answer to the system's notification prompt. */
  allowsNotifications = true;
  readonly handlers: Record<string, NativeHandler> = { ...DEFAULT_HANDLERS };

  private page?: Page;
  /** Listener callback ids by "Plugin.event", of the current page only. */
  private listeners = new Map<string, string[]>();
  /** Kept Cordova callbacks by "Service.action", of the current page only. */
  private cordovaCallbacks = new Map<string, string[]>();

  constructor(
    private readonly wwwFolder: string,
    /** Sends the phone's own requests (native HTTP), from the test runner. */
    readonly request: APIRequestContext,
  ) {}

  /** Puts the phone around the pages of `context`; the app starts with `open()`. */
  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding(NATIVE_BINDING, ({ page, frame }, message: string) =>
      this.receive(page, frame === page.mainFrame(), message),
    );
    await context.addInitScript({ content: bridgeScript(pluginHeaders()) });
    await context.route(`${PHONE_ORIGIN}/**`, (route) => this.serve(route));
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== PHONE_ORIGIN && url.pathname.includes('/wp-json/')) {
        this.pageReads.push(request.url());
      }
    });
  }

  /** Starts the app at `path`, as the launcher does (a fresh page load). */
  async open(page: Page, path = '/'): Promise<void> {
    this.exited = false;
    await page.goto(`${PHONE_ORIGIN}${path}`);
  }

  /** Calls the app made to `plugin` (and `method`), in order. */
  callsTo(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter(
      (call) => call.plugin === plugin && (!method || call.method === method),
    );
  }

  /** Sends a plugin event to the app's listeners (`App.backButton`, `App.appUrlOpen` …). */
  async fire(plugin: string, eventName: string, data: unknown): Promise<number> {
    const ids = this.listeners.get(`${plugin}.${eventName}`) ?? [];
    const messages = ids.map((callbackId) =>
      JSON.stringify({
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      }),
    );
    await this.page?.evaluate((answers) => {
      const bridge = (
        window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }
      ).androidBridge;
      for (const data of answers) bridge.onmessage({ data });
    }, messages);
    return ids.length;
  }

  /** Calls the kept success callbacks of a Cordova action (OneSignal's click listener, say). */
  async fireCordova(service: string, action: string, message: unknown): Promise<number> {
    const ids = this.cordovaCallbacks.get(`${service}.${action}`) ?? [];
    await this.page?.evaluate(
      ({ ids: callbackIds, payload }) => {
        const cordova = (
          window as unknown as {
            cordova: {
              callbackFromNative(
                id: string,
                ok: boolean,
                status: number,
                args: unknown[],
                keep: boolean,
              ): void;
            };
          }
        ).cordova;
        for (const id of callbackIds) cordova.callbackFromNative(id, true, 1, [payload], true);
      },
      { ids, payload: message },
    );
    return ids.length;
  }

  /** The phone's back button, as the App plugin handles it. */
  async pressBack(): Promise<void> {
    const page = this.requirePage();
    const session = await page.context().newCDPSession(page);
    const { currentIndex } = await session.send('Page.getNavigationHistory');
    await session.detach();
    if ((this.listeners.get('App.backButton') ?? []).length === 0) {
      if (currentIndex > 0) await page.goBack();
      return;
    }
    await this.fire('App', 'backButton', { canGoBack: currentIndex > 0 });
    await page.evaluate(() =>
      (
        window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }
      ).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /** Turns the phone's connection off or on, and tells the app's network listeners. */
  async setOnline(online: boolean): Promise<void> {
    this.online = online;
    await this.fire('Network', 'networkStatusChange', networkStatus(online));
  }

  /** The file system path of a directory's file, as the plugin reports it. */
  filePath(directory: string | undefined, path: string): string {
    const root = directory ? DIRECTORY_ROOTS[directory] : '';
    if (root === undefined) throw new Error(`unknown directory ${directory}`);
    return normalize(`${root}/${path.replace(/^file:\/\//, '')}`);
  }

  private requirePage(): Page {
    if (!this.page) throw new Error('the app has not started');
    return this.page;
  }

  private async receive(page: Page, mainFrame: boolean, text: string): Promise<string[]> {
    const message = JSON.parse(text) as CapacitorMessage | CordovaMessage | { type: 'phone.start' };
    if (message.type === 'phone.start') {
      // A frame of the app's own origin inside the page starts nothing anew.
      if (!mainFrame) return [];
      // A new page: the listeners of the one before went with it.
      this.page = page;
      this.listeners = new Map();
      this.cordovaCallbacks = new Map();
      return [];
    }
    if (message.type === 'cordova') return this.receiveCordova(message as CordovaMessage);
    if (message.type === 'js.error') return [];
    return this.receiveCapacitor(message as CapacitorMessage);
  }

  private async receiveCapacitor(message: CapacitorMessage): Promise<string[]> {
    const { callbackId, pluginId, methodName, options } = message;
    const call: NativeCall = { plugin: pluginId, method: methodName, options: options ?? {} };
    if (methodName === 'addListener') {
      const key = `${pluginId}.${String(options['eventName'])}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), callbackId]);
      this.calls.push(call);
      return [];
    }
    if (methodName === 'removeListener') {
      const key = `${pluginId}.${String(options['eventName'])}`;
      const id = String(options['callbackId']);
      this.listeners.set(
        key,
        (this.listeners.get(key) ?? []).filter((kept) => kept !== id),
      );
      this.calls.push(call);
      return [];
    }
    this.calls.push(call);
    const handler = this.handlers[`${pluginId}.${methodName}`];
    if (!handler) this.unknownCalls.push(call);
    const answer: NativeAnswer = handler
      ? await handler(call, this)
      : { error: { message: `${pluginId}.${methodName} is not answered by the simulated phone` } };
    if ('never' in answer) return [];
    const result =
      'error' in answer
        ? { callbackId, pluginId, methodName, save: false, success: false, error: answer.error }
        : { callbackId, pluginId, methodName, save: false, success: true, data: answer.data ?? {} };
    return [JSON.stringify(result)];
  }

  private async receiveCordova({
    callbackId,
    service,
    action,
    actionArgs,
  }: CordovaMessage): Promise<string[]> {
    const call: NativeCall = { plugin: service, method: action, options: {}, args: actionArgs };
    this.calls.push(call);
    const handler = this.handlers[`${service}.${action}`];
    if (!handler) {
      this.unknownCalls.push(call);
      return [];
    }
    const answer = await handler(call, this);
    if ('never' in answer) {
      // A listener: its callback is kept for the events the test sends.
      const key = `${service}.${action}`;
      this.cordovaCallbacks.set(key, [...(this.cordovaCallbacks.get(key) ?? []), callbackId]);
      return [];
    }
    if (callbackId !== 'INVALID') {
      const ok = !('error' in answer);
      const payload = 'error' in answer ? answer.error.message : (answer.data ?? null);
      await this.page?.evaluate(
        ({ id, success, args }) =>
          (
            window as unknown as {
              cordova: {
                callbackFromNative(
                  id: string,
                  ok: boolean,
                  status: number,
                  args: unknown[],
                  keep: boolean,
                ): void;
              };
            }
          ).cordova.callbackFromNative(id, success, success ? 1 : 9, args, false),
        { id: callbackId, success: ok, args: [payload] },
      );
    }
    return [];
  }

  /** The WebView's local server: native HTTP's GETs, kept files, and the app's own files. */
  private async serve(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    if (url.pathname === HTTP_INTERCEPTOR)
      return this.proxy(route, url.searchParams.get('u') ?? '');
    if (url.pathname.startsWith(FILE_PREFIX)) {
      const file = this.files.get(decodeURIComponent(url.pathname.slice(FILE_PREFIX.length)));
      if (!file) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({
        status: 200,
        contentType: TYPES[extname(url.pathname).toLowerCase()] ?? 'application/octet-stream',
        body: Buffer.from(file.data, 'base64'),
      });
    }
    const relative = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(this.wwwFolder, relative);
    // Addresses that are no file of the app are the app's own screens: its index answers them.
    if (!existsSync(file) || statSync(file).isDirectory())
      file = join(this.wwwFolder, 'index.html');
    return route.fulfill({
      status: 200,
      contentType: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  }

  /** A GET sent on by the phone (no CORS), answered with the site's status, headers and body. */
  private async proxy(route: Route, address: string): Promise<void> {
    if (!this.online) return route.abort('internetdisconnected');
    this.nativeReads.push(address);
    const request = route.request();
    const headers = { ...request.headers() };
    for (const name of [
      'host',
      'origin',
      'referer',
      'sec-fetch-mode',
      'sec-fetch-site',
      'sec-fetch-dest',
    ]) {
      delete headers[name];
    }
    try {
      const answer = await this.request.fetch(address, {
        method: request.method(),
        headers,
        maxRedirects: 5,
        failOnStatusCode: false,
      });
      const answerHeaders = { ...answer.headers() };
      delete answerHeaders['content-encoding'];
      delete answerHeaders['content-length'];
      answerHeaders['content-security-policy'] = "sandbox; frame-ancestors 'none'";
      await route.fulfill({
        status: answer.status(),
        headers: answerHeaders,
        body: await answer.body(),
      });
    } catch {
      await route.abort('connectionrefused');
    }
  }
}

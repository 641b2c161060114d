import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { Style } from '@capacitor/status-bar';
import { CapacitorPlugins } from '../native/capacitor-plugins';

/*
 * In-memory stand-ins for the Capacitor plugins behind the native adapters, for their unit
 * tests. Each records the calls it gets as "Plugin.method" with their options, in one list
 * the fakes share, and answers as the plugin's Android side does.
 */

export interface PluginCall {
  readonly call: string;
  readonly options?: unknown;
}

/** Where the Android file system plugin keeps the app's cache folder. */
const CACHE_ROOT = 'file:///data/user/0/com.talvoro.reader/cache';

interface KeptFile {
  readonly data: string;
  readonly mtime: number;
}

/** The file system, in memory: files by path in the cache folder, with their time of writing. */
export class FakeFilesystem {
  readonly files = new Map<string, KeptFile>();
  /** Set to make writes fail as a full disk does. */
  full = false;

  constructor(private readonly calls: PluginCall[]) {}

  /** Puts a file in the cache folder as written `ageMs` ago. */
  keep(path: string, data: string, ageMs: number): void {
    this.files.set(path, { data, mtime: Date.now() - ageMs });
  }

  uriOf(path: string): string {
    return `${CACHE_ROOT}/${path}`;
  }

  async stat(options: { path: string; directory?: Directory }) {
    this.calls.push({ call: 'Filesystem.stat', options });
    const file = options.directory === Directory.Cache ? this.files.get(options.path) : undefined;
    if (!file) throw new Error(`File does not exist: ${options.path}`);
    return {
      name: options.path.split('/').pop() ?? '',
      type: 'file' as const,
      size: file.data.length,
      ctime: file.mtime,
      mtime: file.mtime,
      uri: this.uriOf(options.path),
    };
  }

  async writeFile(options: {
    path: string;
    data: string | Blob;
    directory?: Directory;
    recursive?: boolean;
  }) {
    this.calls.push({ call: 'Filesystem.writeFile', options });
    if (this.full) throw new Error('No space left on device');
    if (options.directory !== Directory.Cache) throw new Error('Only the cache folder is faked');
    this.files.set(options.path, { data: String(options.data), mtime: Date.now() });
    return { uri: this.uriOf(options.path) };
  }
}

/** The network status: connected until `change` says otherwise, which tells the listeners. */
export class FakeNetwork {
  connected = true;
  /** Set to make `getStatus` fail. */
  failStatus?: Error;
  private readonly listeners: ((status: { connected: boolean }) => void)[] = [];

  constructor(private readonly calls: PluginCall[]) {}

  async getStatus() {
    this.calls.push({ call: 'Network.getStatus' });
    if (this.failStatus) throw this.failStatus;
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }

  async addListener(
    eventName: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<PluginListenerHandle> {
    this.calls.push({ call: 'Network.addListener', options: eventName });
    this.listeners.push(listener);
    return { remove: async () => undefined };
  }

  change(connected: boolean): void {
    this.connected = connected;
    for (const listener of this.listeners) listener({ connected });
  }
}

type ConsentInfo = {
  status: AdmobConsentStatus;
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
};

/**
 * The AdMob plugin: the consent flow answers from `consent` (and `afterForm` once the form
 * was shown), the tracking status from `tracking`; a banner request resolves and its load is
 * reported by `load()` or `failToLoad()`, as the plugin's events do. `silent` leaves a banner
 * request unanswered, as the plugin does while a banner already shows.
 */
export class FakeAdMob {
  consent: ConsentInfo = {
    status: AdmobConsentStatus.NOT_REQUIRED,
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };
  afterForm: ConsentInfo = {
    status: AdmobConsentStatus.OBTAINED,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'REQUIRED',
  };
  tracking: 'authorized' | 'denied' | 'notDetermined' | 'restricted' = 'authorized';
  trackingAnswer: 'authorized' | 'denied' = 'denied';
  silent = false;
  private readonly listeners = new Map<string, ((info: unknown) => void)[]>();

  constructor(private readonly calls: PluginCall[]) {}

  /** The listeners still registered, by event name. */
  listening(eventName: string): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }

  async initialize() {
    this.calls.push({ call: 'AdMob.initialize' });
  }

  async requestConsentInfo() {
    this.calls.push({ call: 'AdMob.requestConsentInfo' });
    return { ...this.consent };
  }

  async showConsentForm() {
    this.calls.push({ call: 'AdMob.showConsentForm' });
    this.consent = { ...this.afterForm };
    return { ...this.consent };
  }

  async showPrivacyOptionsForm() {
    this.calls.push({ call: 'AdMob.showPrivacyOptionsForm' });
  }

  async trackingAuthorizationStatus() {
    this.calls.push({ call: 'AdMob.trackingAuthorizationStatus' });
    return { status: this.tracking };
  }

  async requestTrackingAuthorization() {
    this.calls.push({ call: 'AdMob.requestTrackingAuthorization' });
    if (this.tracking === 'notDetermined') this.tracking = this.trackingAnswer;
  }

  showBanner(options: unknown): Promise<void> {
    this.calls.push({ call: 'AdMob.showBanner', options });
    return this.silent ? new Promise(() => undefined) : Promise.resolve();
  }

  async addListener(
    eventName: string,
    listener: (info: unknown) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return {
      remove: async () => {
        this.listeners.set(
          eventName,
          (this.listeners.get(eventName) ?? []).filter((kept) => kept !== listener),
        );
      },
    };
  }

  load(): void {
    this.emit(BannerAdPluginEvents.Loaded, {});
  }

  failToLoad(code: number, message: string): void {
    this.emit(BannerAdPluginEvents.FailedToLoad, { code, message });
  }

  private emit(eventName: string, info: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(info);
  }
}

/** The App plugin's links: `appUrlOpen` listeners, and the address the app was started with. */
export class FakeAppLinks {
  launchUrl?: string;
  private readonly listeners: ((event: { url: string }) => void)[] = [];

  constructor(private readonly calls: PluginCall[]) {}

  async addListener(
    eventName: string,
    listener: (event: { url: string }) => void,
  ): Promise<PluginListenerHandle> {
    this.calls.push({ call: 'App.addListener', options: eventName });
    if (eventName === 'appUrlOpen') this.listeners.push(listener);
    return { remove: async () => undefined };
  }

  async getLaunchUrl() {
    this.calls.push({ call: 'App.getLaunchUrl' });
    return this.launchUrl ? { url: this.launchUrl } : undefined;
  }

  open(url: string): void {
    for (const listener of this.listeners) listener({ url });
  }
}

/** A plugin whose every method records its call and resolves, or rejects with `failWith`. */
function recordingPlugin<T>(name: string, methods: readonly string[], calls: PluginCall[]) {
  const plugin: Record<string, unknown> & { failWith?: Error } = {};
  for (const method of methods) {
    plugin[method] = async (options?: unknown) => {
      calls.push(
        options === undefined
          ? { call: `${name}.${method}` }
          : { call: `${name}.${method}`, options },
      );
      if (plugin.failWith) throw plugin.failWith;
      return method === 'openUrl' ? { completed: true } : {};
    };
  }
  return plugin as unknown as T & { failWith?: Error };
}

/** One fake of every plugin the native adapters use, recording into one list, as CAPACITOR_PLUGINS. */
export function createFakeCapacitorPlugins() {
  const calls: PluginCall[] = [];
  const filesystem = new FakeFilesystem(calls);
  const network = new FakeNetwork(calls);
  const admob = new FakeAdMob(calls);
  const appLinks = new FakeAppLinks(calls);
  type Recording = { failWith?: Error };
  const app = Object.assign(recordingPlugin<Recording>('App', ['exitApp'], calls), {
    addListener: appLinks.addListener.bind(appLinks),
    getLaunchUrl: appLinks.getLaunchUrl.bind(appLinks),
  });
  const appLauncher = recordingPlugin<Recording>('AppLauncher', ['openUrl'], calls);
  const share = recordingPlugin<Recording>('Share', ['share'], calls);
  const splashScreen = recordingPlugin<Recording>('SplashScreen', ['hide'], calls);
  const statusBar = recordingPlugin<Recording>(
    'StatusBar',
    ['setBackgroundColor', 'setStyle'],
    calls,
  );
  const plugins = {
    admob: async () => ({
      AdMob: admob,
      AdmobConsentStatus,
      BannerAdPluginEvents,
      BannerAdPosition,
      BannerAdSize,
    }),
    app: async () => ({ App: app }),
    appLauncher: async () => ({ AppLauncher: appLauncher }),
    filesystem: async () => ({ Filesystem: filesystem, Directory }),
    network: async () => ({ Network: network }),
    share: async () => ({ Share: share }),
    splashScreen: async () => ({ SplashScreen: splashScreen }),
    statusBar: async () => ({ StatusBar: statusBar, Style }),
  } as unknown as CapacitorPlugins;
  return {
    calls,
    plugins,
    filesystem,
    network,
    admob,
    app,
    appLinks,
    appLauncher,
    share,
    splashScreen,
    statusBar,
  };
}

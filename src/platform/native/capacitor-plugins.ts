/*
 * Gives the native adapters one injectable object whose methods load a plugin and hand back its
 * module in a promise. The module types are named through typeof import, which leaves nothing at
 * run time, so injecting the token pulls in no plugin. An adapter awaits the method it needs and
 * takes the plugin object, and any enums, from the result.
 */
import { InjectionToken } from '@angular/core';

type AdMobModule = typeof import('@capacitor-community/admob');
type AppModule = typeof import('@capacitor/app');
type AppLauncherModule = typeof import('@capacitor/app-launcher');
type FilesystemModule = typeof import('@capacitor/filesystem');
type NetworkModule = typeof import('@capacitor/network');
type ShareModule = typeof import('@capacitor/share');
type SplashScreenModule = typeof import('@capacitor/splash-screen');
type StatusBarModule = typeof import('@capacitor/status-bar');

/**
 * The Capacitor plugins the native adapters talk to, each loaded when first asked for (a
 * chunk of its own, fetched only on a phone). Unit tests provide fakes in their place.
 */
export interface CapacitorPlugins {
  /**
   * The enums come with the plugin because they are runtime values. Pick limits the contract to
   * the named members, so a fake has to supply no more.
   */
  admob(): Promise<
    Pick<
      AdMobModule,
      'AdMob' | 'AdmobConsentStatus' | 'BannerAdPluginEvents' | 'BannerAdPosition' | 'BannerAdSize'
    >
  >;
  app(): Promise<Pick<AppModule, 'App'>>;
  appLauncher(): Promise<Pick<AppLauncherModule, 'AppLauncher'>>;
  filesystem(): Promise<Pick<FilesystemModule, 'Filesystem' | 'Directory'>>;
  network(): Promise<Pick<NetworkModule, 'Network'>>;
  share(): Promise<Pick<ShareModule, 'Share'>>;
  splashScreen(): Promise<Pick<SplashScreenModule, 'SplashScreen'>>;
  statusBar(): Promise<Pick<StatusBarModule, 'StatusBar' | 'Style'>>;
}

export const CAPACITOR_PLUGINS = new InjectionToken<CapacitorPlugins>('CapacitorPlugins', {
  providedIn: 'root',
  // A repeated import() of a loaded module gives the same module, so callers need not keep the
  // result.
  factory: () => ({
    admob: () => import('@capacitor-community/admob'),
    app: () => import('@capacitor/app'),
    appLauncher: () => import('@capacitor/app-launcher'),
    filesystem: () => import('@capacitor/filesystem'),
    network: () => import('@capacitor/network'),
    share: () => import('@capacitor/share'),
    splashScreen: () => import('@capacitor/splash-screen'),
    statusBar: () => import('@capacitor/status-bar'),
  }),
});

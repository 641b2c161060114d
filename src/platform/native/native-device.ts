import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import {
  AppFiles,
  BackButton,
  OpenedAddresses,
  PlatformReady,
  SplashScreenControl,
  StatusBarControl,
} from '../platform-services';
import { CAPACITOR_PLUGINS, CapacitorPlugins } from './capacitor-plugins';
import { injectFailureReport } from './report-failure';

/** Ionic's readiness of the native shell. */
@Injectable()
export class NativePlatformReady implements PlatformReady {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }
}

/** A CSS colour name as the "#rrggbb" text the status bar plugin takes. */
export function colorNameToHex(colorName: string): string {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return colorName;
  context.fillStyle = colorName;
  return context.fillStyle;
}

/**
 * The status bar through @capacitor/status-bar. Calls reach the plugin one after another, in
 * the order they were asked for, so that the last colour and style asked for are the ones
 * that stay (each call alone waits for the plugin's chunk, and those waits end in any order).
 */
@Injectable()
export class NativeStatusBar implements StatusBarControl {
  private readonly report = injectFailureReport();
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private previous: Promise<unknown> = Promise.resolve();

  setBackgroundColor(colorName: string): void {
    this.send(({ StatusBar }) =>
      StatusBar.setBackgroundColor({ color: colorNameToHex(colorName) }),
    );
  }

  styleDefault(): void {
    // The plugin's "light" style is dark text and icons, for a light background.
    this.send(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Light }));
  }

  styleLightContent(): void {
    // The plugin's "dark" style is light text and icons, for a dark background.
    this.send(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Dark }));
  }

  private send(
    call: (plugin: Awaited<ReturnType<CapacitorPlugins['statusBar']>>) => Promise<void>,
  ): void {
    const sent = this.previous.then(() => this.plugins.statusBar()).then(call);
    this.previous = sent.catch(() => undefined);
    this.report(sent);
  }
}

@Injectable()
export class NativeSplashScreen implements SplashScreenControl {
  private readonly report = injectFailureReport();
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  hide(): void {
    this.report(this.plugins.splashScreen().then(({ SplashScreen }) => SplashScreen.hide()));
  }
}

/**
 * The phone's back button, through Ionic's prioritised back-button events (fed by
 * @capacitor/app). The handler sits above Ionic's own navigation handler (priority 0), which
 * would move forward in history, and below the side menu (99) and overlays (100), which
 * close first.
 */
@Injectable()
export class NativeBackButton implements BackButton {
  private readonly platform = inject(Platform);

  private readonly report = injectFailureReport();
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  onBack(handler: () => boolean): void {
    this.platform.backButton.subscribeWithPriority(10, () => {
      if (!handler()) this.report(this.plugins.app().then(({ App }) => App.exitApp()));
    });
  }
}

/**
 * The site's addresses that the phone opens in the app (App Links, Universal Links): the one
 * the app was started with, then each later one, through @capacitor/app.
 */
@Injectable()
export class NativeOpenedAddresses implements OpenedAddresses {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private readonly report = injectFailureReport();

  onOpen(listener: (url: string) => void): void {
    this.report(
      this.plugins.app().then(async ({ App }) => {
        await App.addListener('appUrlOpen', (event) => listener(event.url));
        const launch = await App.getLaunchUrl();
        if (launch?.url) listener(launch.url);
      }),
    );
  }
}

/** The app's files come with the installed app. */
export class NativeAppFiles implements AppFiles {
  keep(): void {}
}

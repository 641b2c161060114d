import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import {
  AppFiles,
  BackButton,
  PlatformReady,
  SplashScreenControl,
  StatusBarControl,
} from '../platform-services';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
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

@Injectable()
export class NativeStatusBar implements StatusBarControl {
  private readonly report = injectFailureReport();
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  setBackgroundColor(colorName: string): void {
    this.report(
      this.plugins
        .statusBar()
        .then(({ StatusBar }) =>
          StatusBar.setBackgroundColor({ color: colorNameToHex(colorName) }),
        ),
    );
  }

  styleDefault(): void {
    // The plugin's "light" style is dark text and icons, for a light background.
    this.report(
      this.plugins
        .statusBar()
        .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Light })),
    );
  }

  styleLightContent(): void {
    // The plugin's "dark" style is light text and icons, for a dark background.
    this.report(
      this.plugins
        .statusBar()
        .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Dark })),
    );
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

/** The app's files come with the installed app. */
export class NativeAppFiles implements AppFiles {
  keep(): void {}
}

import { Injector, effect } from '@angular/core';
import { StatusBarControl } from '../platform/platform-services';

/** The dark theme's bar colour (`--ion-toolbar-background` in src/theme/themes.scss). */
export const DARK_STATUS_BAR = '#1f1f1f';

/**
 * From now on the phone's status bar wears the active theme, as the app below it does: white
 * with dark icons (as the start left it), or in Night Mode the dark theme's bar colour with
 * light icons. Only a change of look reaches the status bar.
 */
export function statusBarFollowsTheme(
  statusBar: StatusBarControl,
  activeTheme: () => string | null,
  injector: Injector,
): void {
  let dark = false;
  effect(
    () => {
      const wanted = activeTheme() === 'theme-dark';
      if (wanted === dark) return;
      dark = wanted;
      if (dark) {
        statusBar.setBackgroundColor(DARK_STATUS_BAR);
        statusBar.styleLightContent();
      } else {
        statusBar.setBackgroundColor('white');
        statusBar.styleDefault();
      }
    },
    { injector },
  );
}

import { Injectable, inject } from '@angular/core';
import { ExternalLinks } from '../platform-services';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { injectFailureReport } from './report-failure';

/** Hands the address to the phone: the app registered for it, else the system browser. */
@Injectable()
export class NativeExternalLinks implements ExternalLinks {
  private readonly report = injectFailureReport();
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  open(url: string): void {
    this.report(this.plugins.appLauncher().then(({ AppLauncher }) => AppLauncher.openUrl({ url })));
  }
}

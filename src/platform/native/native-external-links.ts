import { Injectable } from '@angular/core';
import { ExternalLinks } from '../platform-services';
import { injectFailureReport } from './report-failure';

/** Hands the address to the phone: the app registered for it, else the system browser. */
@Injectable()
export class NativeExternalLinks implements ExternalLinks {
  private readonly report = injectFailureReport();

  open(url: string): void {
    this.report(
      import('@capacitor/app-launcher').then(({ AppLauncher }) => AppLauncher.openUrl({ url })),
    );
  }
}

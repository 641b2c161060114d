import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.module';
import { MyApp } from './app/app.component';
import { APP_FILES } from './platform/platform-services';
import { loadNativeServices } from './platform/provide-platform-services';
import { feedKey } from './services/saved-reading';
import { readEarly } from './services/saved-store';

// The home screen's saved first page is read while the framework starts.
readEarly([feedKey(0)]);

// The app starts in a task after the one that evaluated its code: the start is then no one
// long task, and answers of the requests the page started meanwhile are taken in between.
// Its files are kept from a task after the shell's.
setTimeout(() =>
  loadNativeServices()
    .then((native) => bootstrapApplication(MyApp, appConfig(native)))
    .then(
      (app) => setTimeout(() => app.injector.get(APP_FILES).keep()),
      (error: unknown) => console.error(error),
    ),
);

import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.module';
import { MyApp } from './app/app.component';
import { registerServiceWorker } from './app/service-worker';
import { feedKey } from './services/saved-reading';
import { readEarly } from './services/saved-store';

// The home screen's saved first page is read while the framework starts.
readEarly([feedKey(0)]);

bootstrapApplication(MyApp, appConfig).then(registerServiceWorker, (error: unknown) =>
  console.error(error),
);

import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.module';
import { MyApp } from './app/app.component';
import { registerServiceWorker } from './app/service-worker';

bootstrapApplication(MyApp, appConfig).then(registerServiceWorker, (error: unknown) =>
  console.error(error),
);

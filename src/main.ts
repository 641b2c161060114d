import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.module';
import { MyApp } from './app/app.component';

bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));

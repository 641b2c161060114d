/*
 * Sets up zone-based change detection with coalesced events, an HTTP client over fetch, and Ionic
 * without its swipe-back gesture.
 */
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withFetch()),
    provideIonicAngular({ swipeBackEnabled: false }),
  ],
};

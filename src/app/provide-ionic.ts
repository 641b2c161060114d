import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';
import { nextTask } from '../services/next-task';

/**
 * Ionic's set-up, as `provideIonicAngular` makes it, without its modal and popover
 * controllers: the app opens neither, and providing them loads both components (about 70 kB
 * of code) with the first screen.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    // Set up in a task after the framework's own set-up, before any component is made.
    provideAppInitializer(() => {
      const root = inject(DOCUMENT).documentElement;
      return nextTask().then(() => {
        // The custom-elements build has no hydration step: this class shows the components.
        root.classList.add('ion-ce');
        initialize(config);
      });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

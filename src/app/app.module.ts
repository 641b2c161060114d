import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  ErrorHandler,
  Injector,
  Provider,
  ProviderToken,
  RendererFactory2,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  RouteReuseStrategy,
  Router,
  provideRouter,
  withDisabledInitialNavigation,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { providePlatformServices } from '../platform/provide-platform-services';
import { AppErrorHandler } from './app-error-handler';
import { nextTask } from '../services/next-task';
import { siteTimeout } from '../services/site-timeout';
import { provideIonic } from './provide-ionic';
import { AppProvider } from '../providers/app/app.provider';
import { Navigation } from '../providers/navigation/navigation.service';
import { toRoutes } from '../providers/navigation/screen-routes';
import { SCREEN_ROUTES } from './app.routes';

/** The app-wide services the shell asks for first, and the renderer it is drawn with. */
const SHELL_SERVICES: readonly ProviderToken<unknown>[] = [
  RendererFactory2,
  AppProvider,
  Navigation,
];

/**
 * The app's root module: the route table of every screen, and the app-wide instances.
 * Standalone Angular has no NgModule; this record plays its part, and `appConfig`, which
 * starts the app, is made from it and the device services. App-wide services not listed
 * here (AppProvider, BookmarkService, LocalStore, SettingsStore) are root services, created
 * when first asked for.
 */
export const AppModule = {
  routes: SCREEN_ROUTES,
  providers: [
    provideZonelessChangeDetection(),
    // What fails in a timer, a promise or a callback with no handler of its own reaches the
    // ErrorHandler below, as Angular's own failures do.
    provideBrowserGlobalErrorListeners(),
    // Every request to the site ends: one that hangs fails as a lost connection does.
    provideHttpClient(withFetch(), withInterceptors([siteTimeout()])),
    // Going back is the browser's history step; the edge swipe would pop behind its back.
    // Focus goes to a new screen's heading (or its header bar) and back on pop.
    provideIonic({
      swipeBackEnabled: false,
      focusManagerPriority: ['heading', 'banner'],
      // The side-menu button shows the "menu" icon (registered by the navigation bar).
      menuIcon: 'menu',
    }),
    provideRouter(toRoutes(SCREEN_ROUTES), withDisabledInitialNavigation()),
    // The first navigation starts in a task of its own, after the shell's.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => setTimeout(() => router.initialNavigation());
      },
    },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // The shell is built in a task of its own, after the framework's set-up, and the
    // app-wide services it asks for first are made in a task between the two: the start is
    // then no one long task.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return nextTask()
        .then(() => SHELL_SERVICES.forEach((service) => injector.get(service)))
        .then(nextTask);
    }),
  ],
} as const;

/** The app's start, with the phone apps' device services where it runs in one, else the web's. */
export function appConfig(nativeServices?: readonly Provider[]): ApplicationConfig {
  return { providers: [...AppModule.providers, providePlatformServices(nativeServices)] };
}

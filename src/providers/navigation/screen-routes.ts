import { Type } from '@angular/core';
import { Routes } from '@angular/router';
import { NAV_KEY_PARAM, NAV_SUBJECT_PARAM } from './navigation.service';
import { hasAddressSubject } from './screen-addresses';
import { PageName, ROOT_PAGE, SCREENS } from './screens';

/** One screen of the route table. */
export interface ScreenRoute {
  /** The navigation name, the screen's class name. */
  readonly name: PageName;
  /** Creates the screen's class when it is first pushed or embedded. */
  readonly loadComponent: () => Promise<Type<unknown>>;
  /** The screen's name in the app's address. */
  readonly segment: string;
  readonly priority: 'low';
  /** Screens beneath a screen opened by its address: none. */
  readonly defaultHistory: readonly PageName[];
}

/** The route of the screen `name`, whose class `loadComponent` creates. */
export function screenRoute(
  name: PageName,
  loadComponent: () => Promise<Type<unknown>>,
): ScreenRoute {
  return {
    name,
    loadComponent,
    segment: SCREENS[name].segment,
    priority: 'low',
    defaultHistory: [],
  };
}

/**
 * The router's table: each screen answers at `/<segment>` (opened by its address, alone on
 * the stack) and at `/<segment>/<key>` (pushed); a screen whose address names what it shows
 * answers at `/<segment>`, `/<segment>/<id>` and `/<segment>/<id>/<key>`. Everything else
 * (unknown segments, extra path parts) opens the root screen.
 */
export function toRoutes(screens: readonly ScreenRoute[]): Routes {
  const rootPath = SCREENS[ROOT_PAGE].segment;
  const subject = `:${NAV_SUBJECT_PARAM}`;
  const key = `:${NAV_KEY_PARAM}`;
  return [
    { path: '', pathMatch: 'full', redirectTo: rootPath },
    ...screens.flatMap(({ name, segment, loadComponent }) =>
      (hasAddressSubject(name)
        ? [segment, `${segment}/${subject}`, `${segment}/${subject}/${key}`]
        : [segment, `${segment}/${key}`]
      ).map((path) => ({ path, loadComponent })),
    ),
    { path: '**', redirectTo: rootPath },
  ];
}

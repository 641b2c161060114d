/**
 * Navigation contract of the app (implemented in navigation.service.ts, the screens' names
 * in screens.ts):
 *
 *   inject(Navigation).push('SinglePagePage', { item: post });  // item passes by reference
 *   inject(Navigation).pop();
 *   injectNavParams().get<PostItem>('item');                    // in a screen's constructor
 */
export type NavParamMap = Readonly<Record<string, unknown>>;

export interface NavParams {
  /** The parameter pushed under this key; undefined when it was not given. */
  get<T = unknown>(key: string): T | undefined;
}

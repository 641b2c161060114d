// Read by zone.js as it loads. Angular binds every event with addEventListener, never through
// `on…` properties, so zone.js need not wrap the `on…` property of every DOM class, the
// largest part of its start-up work.
(globalThis as Record<string, unknown>)['__Zone_disable_on_property'] = true;

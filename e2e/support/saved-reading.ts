/*
 * Lets a test read, wait for and alter what the app keeps on the device, in IndexedDB and in the
 * service worker's caches. The work runs inside the page through page.evaluate, so the page must
 * already be at the app's address, and keys and values go in as arguments because the callbacks
 * cannot see the test's variables. Each database call opens its own connection and closes it once
 * its request has succeeded, since an open one can hold up a version upgrade or deletion.
 */
import { Page, expect } from '@playwright/test';

/** The keys of what the app keeps in its own database (without the texts). */
export function savedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const opening = indexedDB.open('saved-reading');
        opening.onerror = () => resolve([]);
        opening.onsuccess = () => {
          const database = opening.result;
          // open() without a version creates an empty database when there is none, so the store
          // may be missing; transaction() would then throw inside this callback and leave the
          // promise pending.
          if (!database.objectStoreNames.contains('catalog')) {
            database.close();
            resolve([]);
            return;
          }
          const reading = database.transaction('catalog').objectStore('catalog').getAllKeys();
          reading.onsuccess = () => {
            database.close();
            resolve((reading.result as string[]).sort());
          };
        };
      }),
  );
}

/** Waits until the app has kept `keys` on the device. */
export async function expectSaved(page: Page, ...keys: string[]): Promise<void> {
  // Extra keys and order do not matter: with a and b wanted, [b, c] polls on and [a, b, c] passes.
  await expect
    .poll(() => savedKeys(page), { message: `kept on the device: ${keys.join(', ')}` })
    .toEqual(expect.arrayContaining(keys));
}

/** One kept entry as written, or null. */
export function savedEntry(page: Page, key: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, unknown> | null>((resolve) => {
        const opening = indexedDB.open('saved-reading');
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database.transaction('entries').objectStore('entries').get(name);
          reading.onsuccess = () => {
            database.close();
            resolve((reading.result as Record<string, unknown> | undefined) ?? null);
          };
        };
      }),
    key,
  );
}

/** Overwrites one kept entry's fields, as a spoilt disk or another build would have left it. */
export async function spoilSavedEntry(
  page: Page,
  key: string,
  change: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    ({ name, fields }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('saved-reading');
        opening.onsuccess = () => {
          const database = opening.result;
          const store = database.transaction('entries', 'readwrite').objectStore('entries');
          const reading = store.get(name);
          reading.onsuccess = () => {
            // The put is issued inside the get's callback, while the transaction is still active.
            // Given fields win and the rest stay: { a: 1, b: 2 } changed by { b: 3 } is written as
            // { a: 1, b: 3 }.
            const writing = store.put({ ...reading.result, ...fields });
            writing.onsuccess = () => {
              database.close();
              resolve();
            };
            writing.onerror = () => reject(writing.error);
          };
        };
      }),
    { name: key, fields: change },
  );
}

/** Waits until the service worker keeps every file of the app, so that the app starts offline. */
export async function expectAppKeptForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
          const shell = (manifest.assetGroups as { name: string; urls: string[] }[]).find(
            (group) => group.name === 'app-shell',
          );
          const name = (await caches.keys()).find((key) => key.endsWith(':app-shell:cache'));
          if (!shell || !name) return false;
          const kept = await (await caches.open(name)).keys();
          // Counts entries instead of comparing addresses: with 40 listed, 39 kept gives false and
          // another poll, 40 gives true.
          return kept.length >= shell.urls.length;
        }),
      { message: "the app's files kept by the service worker", timeout: 30_000 },
    )
    .toBe(true);
}

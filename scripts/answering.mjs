// @ts-check
// Waits for servers that are starting up.
import { setTimeout as delay } from 'node:timers/promises';

/** Whether `url` answers with a success status. */
async function answers(/** @type {string} */ url) {
  try {
    const answer = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await answer.body?.cancel();
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * Resolves once every address answers with a success status, asking again every
 * `intervalMs` (a development server's first build takes a while).
 * @param {string[]} urls
 */
export async function whenAnswering(urls, intervalMs = 250) {
  for (const url of urls) while (!(await answers(url))) await delay(intervalMs);
}

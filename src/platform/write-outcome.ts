/**
 * What became of a write: kept, or refused because the device has no space left ("full") or
 * lets the app keep nothing ("unavailable", such as a browser that blocks the site's storage).
 */
export type WriteOutcome = 'kept' | 'full' | 'unavailable';

/** The outcome of a write that threw `error`. */
export function refusalOf(error: unknown): Exclude<WriteOutcome, 'kept'> {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED'
    ? 'full'
    : 'unavailable';
}

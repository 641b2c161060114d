/**
 * The event the home screen dispatches on the page's document once its first run of the
 * start-up chain is over, whether it took the early start's answers or not: from then on the
 * early start (src/early-start.ts) hands the app nothing more, and each request goes out.
 */
export const START_CHAIN_ENDED = 'startchainended';

/** Tells the early start that the home screen's first run of the chain is over. */
export function tellStartChainEnded(document: Pick<Document, 'dispatchEvent'>): void {
  document.dispatchEvent(new Event(START_CHAIN_ENDED));
}

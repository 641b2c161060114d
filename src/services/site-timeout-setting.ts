/**
 * How long a request to the site may take: until the first byte of its answer, and in all.
 * A site that hangs would otherwise keep a screen's overlay, spinner or send button busy for
 * as long as the connection lives. The app's requests (site-timeout.ts) and the early start's
 * (src/early-chain.ts) keep to it.
 */
export const SITE_TIMEOUT = { firstByteMs: 20_000, totalMs: 30_000 } as const;

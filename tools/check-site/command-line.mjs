// @ts-check
// The command line of `npm run check-site`.
import { parseArgs } from 'node:util';
import { DEFAULT_TIMEOUT_MS, DEFAULT_WEB_ORIGIN } from './check-site.mjs';

/**
 * The two defaults are filled in from the constants that parseCommandLine falls back to, so the
 * help text and the parser cannot disagree. The fallback for --config is not applied here:
 * parseCommandLine leaves configPath undefined.
 */
export const USAGE = `Usage: npm run check-site -- [<site address>] [--config <file>] [--origin <web origin>] [--timeout <ms>]

Checks a WordPress site against what the app reads from it, with GET requests and one
POST that the site refuses either way: nothing is written to the site.

  <site address>      the site, as https://news.example.org/ (default: the configuration's rootUrl)
  --config <file>     the site configuration whose category settings are checked
                      (default: $SITE_CONFIG, or site.config.json)
  --origin <origin>   where the web build is served from, as https://app.example.org; giving it
                      makes CORS for that origin required (default: ${DEFAULT_WEB_ORIGIN}, checked
                      as a warning only, since the native builds do not need CORS)
  --timeout <ms>      the time limit of each request (default: ${DEFAULT_TIMEOUT_MS})

Exit code: 0 when the app can work with the site, 1 when a check failed, 2 for a bad command line.`;

/**
 * Adds nothing to Error but its type, which lets a caller tell a bad command line (exit code 2 in
 * USAGE) from other errors.
 */
export class UsageError extends Error {}

/**
 * @typedef {object} CommandLine
 * @property {boolean} help
 * @property {string | undefined} address
 * @property {string | undefined} configPath
 * @property {string} webOrigin
 * @property {boolean} webBuild
 * @property {number} timeoutMs
 */

/**
 * @param {string[]} args the arguments after the script's name
 * @returns {CommandLine}
 * @throws {UsageError}
 */
export function parseCommandLine(args) {
  let parsed;
  try {
    // parseArgs is strict by default: it throws on an option not listed here and on a string
    // option without its value.
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        config: { type: 'string' },
        origin: { type: 'string' },
        timeout: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    // Rewrapped so that callers have one error type to catch, whoever found the mistake.
    throw new UsageError(/** @type {Error} */ (error).message);
  }
  const { values, positionals } = parsed;
  // No address at all is allowed and gives address undefined.
  if (positionals.length > 1) throw new UsageError(`one site address, not ${positionals.length}`);
  // webBuild records that --origin was given, even when its value equals the default.
  return {
    help: values.help ?? false,
    address: positionals[0],
    configPath: values.config,
    webOrigin: values.origin === undefined ? DEFAULT_WEB_ORIGIN : webOrigin(values.origin),
    webBuild: values.origin !== undefined,
    timeoutMs: values.timeout === undefined ? DEFAULT_TIMEOUT_MS : timeout(values.timeout),
  };
}

/** @param {string} text */
function webOrigin(text) {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new UsageError(
      `--origin needs an http or https origin, as https://app.example.org, not "${text}"`,
    );
  return url.origin;
}

/** @param {string} text */
function timeout(text) {
  const value = Number(text);
  // The pattern tests the text because Number alone would take "1e3" or "0x10"; "0" passes the
  // pattern and falls to the second condition.
  if (!/^\d+$/.test(text) || value <= 0)
    throw new UsageError(`--timeout needs a whole number of milliseconds above 0, not "${text}"`);
  return value;
}

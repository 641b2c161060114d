// @ts-check
// Debian's Chromium as the end-to-end tests and the benchmark run it.
import { execFileSync } from 'node:child_process';

/** Nothing the browser would do on its own (updates, sync, first-run pages), no GPU, no QUIC. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The browser to run: CHROMIUM_PATH when set, else Debian's, which scripts/ensure-chromium.sh
 * installs when it is missing.
 * @param {string} [projectRoot]
 */
export function chromiumPath(projectRoot = process.cwd()) {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  const output = execFileSync('bash', ['scripts/ensure-chromium.sh'], {
    cwd: projectRoot,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return output.trim().split('\n').pop() ?? '';
}

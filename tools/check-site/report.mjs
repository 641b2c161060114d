// @ts-check
// The command's output: one line per check, the owner's change under each failure or
// warning, and a closing line.

/**
 * @param {import('./results.mjs').CheckResult[]} results
 * @returns {string[]}
 */
export function reportLines(results) {
  const width = Math.max(...results.map((result) => result.check.length));
  const indent = ' '.repeat(6);
  /** @type {string[]} */
  const lines = [];
  for (const { verdict, check, finding, fix } of results) {
    lines.push(`${verdict.padEnd(4)}  ${check.padEnd(width)}  ${finding}`);
    if (fix && verdict !== 'PASS') lines.push(`${indent}${'change:'.padEnd(width)}  ${fix}`);
  }
  lines.push('', summaryLine(results));
  return lines;
}

/** @param {import('./results.mjs').CheckResult[]} results */
function summaryLine(results) {
  /** @param {import('./results.mjs').Verdict} verdict */
  const count = (verdict) => results.filter((result) => result.verdict === verdict).length;
  const warnings = count('WARN') === 1 ? 'warning' : 'warnings';
  const counts = `${count('PASS')} passed, ${count('WARN')} ${warnings}, ${count('FAIL')} failed, ${count('SKIP')} skipped`;
  return count('FAIL') > 0
    ? `${counts}: the app cannot work with this site until every FAIL is fixed.`
    : `${counts}: the app can work with this site${count('WARN') > 0 ? ' (see the warnings)' : ''}.`;
}

// @ts-check
// The figures as a table for people and as JSON for tools.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * One line of the report.
 * @typedef {object} Row
 * @property {string} group which measurement it belongs to
 * @property {string} figure what is measured
 * @property {'ms' | 'kB' | 'MB' | 'score' | 'count'} unit kB = 1000 bytes, MB = 10^6 bytes
 * @property {number | null} median
 * @property {number | null} min
 * @property {number | null} max
 * @property {number} n how many measurements
 * @property {number | null} [floor] the least the figure can be (round trips × latency)
 * @property {{ op: '<=' | '>=' | '==', value: number } | null} target
 * @property {boolean | null} met whether the median meets the target; null without one
 */

/**
 * @param {string} group
 * @param {string} figure
 * @param {Row['unit']} unit
 * @param {{ median: number | null, min: number | null, max: number | null, n: number }} summary
 * @param {{ target?: Row['target'], floor?: number | null }} [extra]
 * @returns {Row}
 */
export function row(group, figure, unit, summary, { target = null, floor = null } = {}) {
  const { median, min, max, n } = summary;
  let met = null;
  if (target && median !== null) {
    met =
      target.op === '<='
        ? median <= target.value
        : target.op === '>='
          ? median >= target.value
          : median === target.value;
  }
  return { group, figure, unit, median, min, max, n, floor, target, met };
}

/** A figure measured once (the same on every load). */
export const once = (/** @type {number | null} */ value) => ({
  median: value,
  min: value,
  max: value,
  n: value === null ? 0 : 1,
});

/**
 * @param {number | null | undefined} value
 * @param {Row['unit']} unit
 */
function formatValue(value, unit) {
  if (value === null || value === undefined) return '–';
  if (unit === 'kB') return value.toFixed(1);
  if (unit === 'MB') return value.toFixed(2);
  if (unit === 'score') return value.toFixed(2);
  return Math.round(value).toString();
}

/** @param {Row} line */
function formatTarget(line) {
  if (!line.target) return '';
  const op = line.target.op === '==' ? '=' : line.target.op === '<=' ? '≤' : '≥';
  return `${op} ${formatValue(line.target.value, line.unit)}`;
}

/**
 * @param {Row[]} rows
 * @returns {string}
 */
export function formatTable(rows) {
  const header = ['Figure', 'Unit', 'Median', 'Min', 'Max', 'n', 'Floor', 'Target', 'Met?'];
  const body = rows.map((line) => [
    line.figure,
    line.unit,
    formatValue(line.median, line.unit),
    formatValue(line.min, line.unit),
    formatValue(line.max, line.unit),
    String(line.n),
    line.floor === null || line.floor === undefined ? '' : formatValue(line.floor, line.unit),
    formatTarget(line),
    line.met === null ? '' : line.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...body.map((cells) => cells[column].length)),
  );
  const format = (/** @type {string[]} */ cells) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ');
  const lines = [format(header), widths.map((width) => '-'.repeat(width)).join('  ')];
  let group = '';
  for (const [index, cells] of body.entries()) {
    if (rows[index].group !== group) {
      group = rows[index].group;
      lines.push(`[${group}]`);
    }
    lines.push(format(cells));
  }
  return lines.join('\n');
}

/**
 * @param {string} path
 * @param {unknown} report
 */
export async function writeReport(path, report) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, `${JSON.stringify(report, null, 2)}\n`);
}

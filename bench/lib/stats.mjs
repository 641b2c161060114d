// @ts-check
// Summaries of repeated measurements.

/**
 * @typedef {object} Summary
 * @property {number | null} median
 * @property {number | null} min
 * @property {number | null} max
 * @property {number} n how many measurements gave a value
 * @property {number[]} values in the order measured
 */

/**
 * Median, min and max of the values that were measured (null and undefined are left out).
 * @param {(number | null | undefined)[]} measured
 * @returns {Summary}
 */
export function summarize(measured) {
  const values = measured.filter((value) => typeof value === 'number' && Number.isFinite(value));
  if (values.length === 0) return { median: null, min: null, max: null, n: 0, values: [] };
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: values.length, values };
}

/**
 * @param {number} ms
 * @returns {Promise<void>}
 */
export function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

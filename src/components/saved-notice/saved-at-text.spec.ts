/*
 * Checks the wording for each age of a saved moment against a fixed clock, with cases around the
 * minute and midnight limits.
 */
import { savedAtText } from './saved-at-text';

describe('savedAtText', () => {
  // Months count from 0: this is 5 March 2026, 21:05 local time.
  const now = new Date(2026, 2, 5, 21, 5).getTime();
  const minutes = (count: number) => now - count * 60_000;

  it.each([
    [minutes(0.5), 'just now'],
    [minutes(1), '1 min ago'],
    [minutes(59), '59 min ago'],
    [new Date(2026, 2, 5, 9, 5).getTime(), 'today at 09:05'],
    [new Date(2026, 2, 5, 0, 0).getTime(), 'today at 00:00'],
    [new Date(2026, 2, 4, 23, 59).getTime(), 'yesterday at 23:59'],
    [new Date(2026, 1, 27, 7, 30).getTime(), 'on 27 February at 07:30'],
    [new Date(2025, 11, 3, 12, 0).getTime(), 'on 3 December at 12:00'],
  ])('%s reads as "%s"', (savedAt, text) => {
    expect(savedAtText(savedAt, now)).toBe(text);
  });
});

/*
 * Checks formatDatePattern on readable times in each pattern and on values that must give the
 * empty text.
 */
import { formatDatePattern } from './date-pattern';

describe('formatDatePattern', () => {
  it.each([
    ['2019-03-05T21:05:00', 'HH:mm', '21:05'],
    ['2019-03-05T21:05:00', 'hh:mm a', '09:05 PM'],
    ['2019-03-05T21:05:00', 'd MMMM yyyy', '5 March 2019'],
    ['2019-03-05T00:07:00', 'HH:mm', '00:07'],
    ['2019-03-05T00:07:00', 'hh:mm a', '12:07 AM'],
    ['2019-12-25T12:30:00', 'hh:mm a', '12:30 PM'],
    ['2019-12-25T12:30:00', 'd MMMM yyyy', '25 December 2019'],
    ['0099-01-01T08:00:00', 'd MMMM yyyy', '1 January 0099'],
  ] as const)('shows %s under "%s" as "%s"', (time, pattern, text) => {
    expect(formatDatePattern(time, pattern)).toBe(text);
  });

  // Month 13 fits the zone-less form but fails the calendar check. 42n is a bigint, which the
  // reader takes neither as a number nor as text.
  it.each([undefined, null, '', 'soon', '2019-13-01T00:00:00', 42n])(
    'gives the empty text for %s',
    (time) => {
      expect(formatDatePattern(time, 'HH:mm')).toBe('');
      expect(formatDatePattern(time, 'd MMMM yyyy')).toBe('');
    },
  );
});

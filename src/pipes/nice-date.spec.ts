/*
 * Checks the age text at the edges where its wording changes, for times that must give no text,
 * and for the accepted forms of time. The current time is passed in as a fixed number, except in
 * the last test, which relies on the default.
 */
import { convertToNiceDate } from './nice-date';

const SITE_TIME = '2019-03-05T21:05:00';
/**
 * The same clock reading as SITE_TIME, built from local fields (month 2 is March), so the ages
 * hold in whatever zone the tests run.
 */
const POSTED = new Date(2019, 2, 5, 21, 5, 0).getTime();
const SECOND = 1000;
const DAY = 86400 * SECOND;

describe('convertToNiceDate', () => {
  // Pairs on both sides of a limit pin the rounding: minutes, hours and days round down, while
  // weeks and months round up, so 8 days is already "2 week ago" and 32 days "2 mnth ago".
  it.each([
    [0, 'Just now'],
    [59.9 * SECOND, 'Just now'],
    [60 * SECOND, '1 minute ago'],
    [119.99 * SECOND, '1 minute ago'],
    [120 * SECOND, '2 min ago'],
    [3599.9 * SECOND, '59 min ago'],
    [3600 * SECOND, '1 hour ago'],
    [7199.9 * SECOND, '1 hour ago'],
    [7200 * SECOND, '2 hr ago'],
    [DAY - 100, '23 hr ago'],
    [DAY, 'Yesterday'],
    [2 * DAY - SECOND, 'Yesterday'],
    [2 * DAY, '2 days ago'],
    [6 * DAY, '6 days ago'],
    [7 * DAY - 1, '6 days ago'],
    [7 * DAY, '1 week ago'],
    [8 * DAY, '2 week ago'],
    [14 * DAY, '2 week ago'],
    [15 * DAY, '3 week ago'],
    [29 * DAY, '5 week ago'],
    [30 * DAY, '5 week ago'],
    [31 * DAY, '1 mnth ago'],
    [32 * DAY, '2 mnth ago'],
    [62 * DAY, '2 mnth ago'],
    [63 * DAY, '3 mnth ago'],
    [365 * DAY, '12 mnth ago'],
    [730 * DAY, '24 mnth ago'],
  ])('%d ms after the post time gives "%s"', (elapsed, text) => {
    expect(convertToNiceDate(SITE_TIME, POSTED + elapsed)).toBe(text);
  });

  // One millisecond ahead is enough for no text, because the day count rounds down to -1.
  it.each([
    ['a millisecond in the future', SITE_TIME, POSTED - 1],
    ['a day in the future', SITE_TIME, POSTED - DAY],
    ['no time', undefined, POSTED],
    ['null', null, POSTED],
    ['the empty text', '', POSTED],
    ['unreadable text', 'yesterday evening', POSTED],
    ['an impossible date', '2019-02-30T10:00:00', POSTED],
    ['an impossible hour', '2019-03-05T25:00:00', POSTED],
    ['an object', { date: SITE_TIME }, POSTED],
    ['a stray number in text', '5', POSTED],
  ])('gives the empty text for %s', (_case, time, now) => {
    expect(convertToNiceDate(time, now)).toBe('');
  });

  it('reads the site text as local time, not UTC', () => {
    const localNoon = new Date(2019, 2, 5, 12, 0, 0).getTime();
    expect(convertToNiceDate('2019-03-05T12:00:00', localNoon + 30 * SECOND)).toBe('Just now');
  });

  // The offset row reads 21:05+02:00 as 19:05 UTC, two minutes before its now. The date alone
  // starts at local midnight, 24.5 hours before its now, hence "Yesterday".
  it.each([
    ['a fraction of a second', '2019-03-05T21:05:00.500', POSTED + 500 + 59 * SECOND, 'Just now'],
    ['a space for the T', '2019-03-05 21:05:00', POSTED + 90 * SECOND, '1 minute ago'],
    ['no seconds', '2019-03-05T21:05', POSTED + 90 * SECOND, '1 minute ago'],
    [
      'a date alone, local midnight',
      '2019-03-05',
      new Date(2019, 2, 6, 0, 30).getTime(),
      'Yesterday',
    ],
    ['a zone', '2019-03-05T21:05:00Z', Date.UTC(2019, 2, 5, 21, 10), '5 min ago'],
    ['an offset', '2019-03-05T21:05:00+02:00', Date.UTC(2019, 2, 5, 19, 7), '2 min ago'],
    ['English words', 'March 5, 2019 21:05', POSTED + 3 * 3600 * SECOND, '3 hr ago'],
  ])('reads a time with %s', (_case, time, now, text) => {
    expect(convertToNiceDate(time, now)).toBe(text);
  });

  // The few milliseconds between the two clock readings only add to the age, which still rounds
  // down to 5.
  it('uses the clock when no time is given', () => {
    expect(convertToNiceDate(new Date(Date.now() - 5 * 60 * SECOND))).toBe('5 min ago');
  });
});

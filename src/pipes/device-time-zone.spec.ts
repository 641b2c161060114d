/*
 * Runs the same formatting and age checks under three time zones, set through the TZ variable
 * before each group and put back after it.
 */
import { formatDatePattern } from './date-pattern';
import { convertToNiceDate } from './nice-date';

declare const process: { env: Record<string, string | undefined> };

/** The site's zone-less text stays on the device's clock wherever the device is. */
describe.each([
  ['Asia/Kolkata', '02:35'],
  ['America/Los_Angeles', '13:05'],
  ['America/New_York', '16:05'],
])('on a device in %s', (zone, localClockOfUtcTime) => {
  let previous: string | undefined;

  beforeAll(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = zone;
  });

  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted instead.
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  });

  // If the zone change had no effect on a UTC machine, local and UTC readings would agree and the
  // checks below would prove little.
  it('the device really is off UTC', () => {
    expect(new Date(2019, 2, 5, 21, 5).getTimezoneOffset()).not.toBe(0);
  });

  it('shows the clock digits of the text', () => {
    expect(formatDatePattern('2019-03-05T21:05:00', 'HH:mm')).toBe('21:05');
    expect(formatDatePattern('2019-03-05T23:30:00', 'd MMMM yyyy')).toBe('5 March 2019');
  });

  it('shows a time that names its zone on the device clock', () => {
    expect(formatDatePattern('2019-03-05T21:05:00Z', 'HH:mm')).toBe(localClockOfUtcTime);
  });

  it('counts the age from the device-local reading', () => {
    const localPostTime = new Date(2019, 2, 5, 21, 5, 0).getTime();
    expect(convertToNiceDate('2019-03-05T21:05:00', localPostTime + 30_000)).toBe('Just now');
  });

  // In both American zones the clocks jump from 02:00 to 03:00 that day, so no local Date can hold
  // 02:30.
  it('shows the clock digits of a time in the hour the clocks skip in spring', () => {
    expect(formatDatePattern('2024-03-10T02:30:00', 'HH:mm')).toBe('02:30');
    expect(formatDatePattern('2024-03-10T02:30:00', 'hh:mm a')).toBe('02:30 AM');
    expect(formatDatePattern('2024-03-10T02:30:00', 'd MMMM yyyy')).toBe('10 March 2024');
  });
});

import { parseWallClock } from './local-time';

/** The clock and calendar patterns the screens show. */
export type DatePattern = 'HH:mm' | 'hh:mm a' | 'd MMMM yyyy';

/** The months' English names, January first. */
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * Each pattern written out from the clock fields. A local Date (which the framework's date
 * formatting works on) cannot hold a time in the hour the device's clocks skip in spring.
 */
const FORMATS: Record<DatePattern, (clock: Date) => string> = {
  'HH:mm': (clock) => `${twoDigits(clock.getUTCHours())}:${twoDigits(clock.getUTCMinutes())}`,
  'hh:mm a': (clock) => {
    const hours = clock.getUTCHours();
    const minutes = twoDigits(clock.getUTCMinutes());
    return `${twoDigits(hours % 12 || 12)}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  },
  'd MMMM yyyy': (clock) =>
    `${clock.getUTCDate()} ${MONTHS[clock.getUTCMonth()]} ${String(clock.getUTCFullYear()).padStart(4, '0')}`,
};

/** The time's clock digits in English in the given pattern; unreadable gives "". */
export function formatDatePattern(time: unknown, pattern: DatePattern): string {
  const clock = parseWallClock(time);
  return clock === null ? '' : FORMATS[pattern](clock);
}

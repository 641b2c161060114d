import { formatDate } from '@angular/common';
import { parseLocalTime } from './local-time';

/** The clock and calendar patterns the screens show. */
export type DatePattern = 'HH:mm' | 'hh:mm a' | 'd MMMM yyyy';

/** The time in English in the given pattern, read as local time; unreadable gives "". */
export function formatDatePattern(time: unknown, pattern: DatePattern): string {
  const date = parseLocalTime(time);
  return date === null ? '' : formatDate(date, pattern, 'en-US');
}

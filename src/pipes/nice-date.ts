/*
 * Turns a time into its age against now, choosing the wording by whole elapsed days first and by
 * seconds within the first day.
 */
import { parseLocalTime } from './local-time';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** The age of a post as short English text ("Just now", "Yesterday", "3 week ago"). */
export function convertToNiceDate(time: unknown, now: number = Date.now()): string {
  const date = parseLocalTime(time);
  if (date === null) return '';
  const diff = (now - date.getTime()) / 1000;
  const days = Math.floor(diff / DAY);
  // A finite number outside the Date range gives an invalid Date, whose NaN age ends here.
  if (Number.isNaN(days) || days < 0) return '';
  if (days === 0) {
    if (diff < MINUTE) return 'Just now';
    if (diff < 2 * MINUTE) return '1 minute ago';
    if (diff < HOUR) return `${Math.floor(diff / MINUTE)} min ago`;
    if (diff < 2 * HOUR) return '1 hour ago';
    return `${Math.floor(diff / HOUR)} hr ago`;
  }
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  // Rounds up: 15 days gives ceil(15 / 7) = 3.
  if (days <= 30) return `${Math.ceil(days / 7)} week ago`;
  return `${Math.ceil(days / 31)} mnth ago`;
}

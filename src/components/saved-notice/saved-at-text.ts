import { formatDate } from '@angular/common';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

function dayOf(time: number): string {
  return formatDate(time, 'yyyy-MM-dd', 'en-US');
}

/** When something was saved, as the end of a sentence: "5 min ago", "today at 09:05" … */
export function savedAtText(savedAt: number, now: number = Date.now()): string {
  const age = now - savedAt;
  if (age < MINUTE_MS) return 'just now';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} min ago`;
  const clock = formatDate(savedAt, 'HH:mm', 'en-US');
  if (dayOf(savedAt) === dayOf(now)) return `today at ${clock}`;
  if (dayOf(savedAt) === dayOf(now - 24 * HOUR_MS)) return `yesterday at ${clock}`;
  return `on ${formatDate(savedAt, 'd MMMM', 'en-US')} at ${clock}`;
}

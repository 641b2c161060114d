import { MONTHS, twoDigits } from '../../pipes/date-pattern';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The device's calendar day of a moment, to tell two moments' days apart. */
function dayOf(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** When something was saved, as the end of a sentence: "5 min ago", "today at 09:05" … */
export function savedAtText(savedAt: number, now: number = Date.now()): string {
  const age = now - savedAt;
  if (age < MINUTE_MS) return 'just now';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} min ago`;
  const saved = new Date(savedAt);
  const clock = `${twoDigits(saved.getHours())}:${twoDigits(saved.getMinutes())}`;
  if (dayOf(savedAt) === dayOf(now)) return `today at ${clock}`;
  if (dayOf(savedAt) === dayOf(now - 24 * HOUR_MS)) return `yesterday at ${clock}`;
  return `on ${saved.getDate()} ${MONTHS[saved.getMonth()]} at ${clock}`;
}

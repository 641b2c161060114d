/** The site's dates: date, "T" (or a space), time, optional fraction, no zone. */
const ZONELESS_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

function localDate(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  millis: number,
): Date | null {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, millis);
  date.setFullYear(year, month - 1, day);
  const fieldsKept =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60;
  return fieldsKept ? date : null;
}

/**
 * Reads a time as the device's local date and time. Zone-less ISO texts (the
 * site's form, also a date alone) are local; other texts that name a
 * four-digit year and that the engine can read (with a zone, say) are taken
 * as they state; a Date or a millisecond count is taken as it is. Anything
 * unreadable gives null.
 */
export function parseLocalTime(time: unknown): Date | null {
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? null : time;
  if (typeof time === 'number') return Number.isFinite(time) ? new Date(time) : null;
  if (typeof time !== 'string') return null;
  const text = time.trim();
  const match = ZONELESS_DATE_TIME.exec(text);
  if (match) {
    const [, year, month, day, hours, minutes, seconds, fraction] = match;
    return localDate(
      Number(year),
      Number(month),
      Number(day),
      Number(hours ?? 0),
      Number(minutes ?? 0),
      Number(seconds ?? 0),
      fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0,
    );
  }
  // Engines read stray numbers ("5") as dates; a readable date names its year.
  if (!/\d{4}/.test(text)) return null;
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? null : new Date(parsed);
}

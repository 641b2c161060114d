/** The site's dates: date, "T" (or a space), time, optional fraction, no zone. */
const ZONELESS_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

const MINUTE_MS = 60_000;

/** The date and clock fields of a zone-less text, checked to name a real calendar day and time. */
interface ClockFields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  millis: number;
}

function zonelessFields(text: string): ClockFields | null {
  const match = ZONELESS_DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hours, minutes, seconds, fraction] = match;
  const fields: ClockFields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hours: Number(hours ?? 0),
    minutes: Number(minutes ?? 0),
    seconds: Number(seconds ?? 0),
    millis: fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0,
  };
  const date = wallClock(fields);
  const kept =
    date.getUTCFullYear() === fields.year &&
    date.getUTCMonth() === fields.month - 1 &&
    date.getUTCDate() === fields.day &&
    fields.hours < 24 &&
    fields.minutes < 60 &&
    fields.seconds < 60;
  return kept ? fields : null;
}

/** The fields as the UTC fields of a Date (no zone rule can shift them). */
function wallClock(fields: ClockFields): Date {
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(fields.hours, fields.minutes, fields.seconds, fields.millis);
  return date;
}

/** A time read either as clock fields of its own (the site's form) or as a moment. */
type Reading = { readonly fields: ClockFields } | { readonly moment: Date } | null;

function read(time: unknown): Reading {
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? null : { moment: time };
  if (typeof time === 'number') return Number.isFinite(time) ? { moment: new Date(time) } : null;
  if (typeof time !== 'string') return null;
  const text = time.trim();
  if (ZONELESS_DATE_TIME.test(text)) {
    const fields = zonelessFields(text);
    return fields && { fields };
  }
  // Engines read stray numbers ("5") as dates; a readable date names its year.
  if (!/\d{4}/.test(text)) return null;
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? null : { moment: new Date(parsed) };
}

/**
 * Reads a time as the device's local date and time. Zone-less ISO texts (the
 * site's form, also a date alone) are local; other texts that name a
 * four-digit year and that the engine can read (with a zone, say) are taken
 * as they state; a Date or a millisecond count is taken as it is. Anything
 * unreadable gives null.
 */
export function parseLocalTime(time: unknown): Date | null {
  const reading = read(time);
  if (reading === null || 'moment' in reading) return reading?.moment ?? null;
  const { year, month, day, hours, minutes, seconds, millis } = reading.fields;
  const date = new Date(2000, 0, 1, hours, minutes, seconds, millis);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * The clock digits to show for a time, as the UTC fields of the returned Date. A zone-less
 * text keeps its own digits, also in the hour that the device's clocks skip in spring; any
 * other readable time shows the device's local clock at that moment. Unreadable gives null.
 */
export function parseWallClock(time: unknown): Date | null {
  const reading = read(time);
  if (reading === null) return null;
  if ('fields' in reading) return wallClock(reading.fields);
  const { moment } = reading;
  return new Date(moment.getTime() - moment.getTimezoneOffset() * MINUTE_MS);
}

/**
 * Calendar arithmetic in an establishment's own time zone. Days travel as
 * `YYYY-MM-DD` texts and times of day as minutes after local midnight; only
 * instants (for "now", status and ordering) are UTC milliseconds.
 */

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface LocalMoment {
  date: string;
  minutes: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

function wallClock(ms: number, timeZone: string) {
  const parts: Record<string, string> = {};
  for (const p of formatterFor(timeZone).formatToParts(ms)) parts[p.type] = p.value;
  return {
    year: Number(parts['year']),
    month: Number(parts['month']),
    day: Number(parts['day']),
    hour: Number(parts['hour']),
    minute: Number(parts['minute']),
    second: Number(parts['second']),
  };
}

/** The local day and minute of an instant. */
export function toLocal(ms: number, timeZone: string): LocalMoment {
  const w = wallClock(ms, timeZone);
  return { date: `${w.year}-${pad(w.month)}-${pad(w.day)}`, minutes: w.hour * 60 + w.minute };
}

function offsetAt(ms: number, timeZone: string): number {
  const w = wallClock(ms, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant of a local wall-clock time, or null for a time that does not
 * exist on that day (the hour skipped when clocks go forward).
 */
export function toInstant(date: string, minutes: number, timeZone: string): number | null {
  const d = parseDate(date);
  if (!d) return null;
  const naive = Date.UTC(d.year, d.month - 1, d.day, 0, minutes);
  let instant = naive - offsetAt(naive, timeZone);
  const second = naive - offsetAt(instant, timeZone);
  if (second !== instant) instant = second;
  const back = toLocal(instant, timeZone);
  const expected = toLocal(naive, 'UTC');
  if (back.date !== expected.date || back.minutes !== expected.minutes) return null;
  return instant;
}

interface DateParts {
  year: number;
  month: number;
  day: number;
}

function parseDate(text: string): DateParts | null {
  const m = DATE_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day
  ) {
    return null;
  }
  return { year, month, day };
}

export function isValidDate(text: string): boolean {
  return parseDate(text) !== null;
}

function utcMidnight(date: string): number {
  const d = parseDate(date);
  if (!d) throw new Error(`Invalid date ${date}`);
  return Date.UTC(d.year, d.month - 1, d.day);
}

export function addDays(date: string, days: number): string {
  return new Date(utcMidnight(date) + days * 86_400_000).toISOString().slice(0, 10);
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekdayOf(date: string): number {
  return new Date(utcMidnight(date)).getUTCDay();
}

/** Noon UTC of the day: a stable instant for formatting the day's name. */
export function dateForDisplay(date: string): Date {
  return new Date(utcMidnight(date) + 12 * 3_600_000);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

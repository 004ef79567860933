/** A slot button shows the slot's start: the text before its first hyphen, without blanks around it. */
export function slotLabel(slot: string): string {
  const dash = slot.indexOf('-');
  return (dash < 0 ? slot : slot.slice(0, dash)).trim();
}

/** The slot texts of a reply; anything that is not a text is left out. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The date picker's value as the server's day text (year-month-day). */
export function dayText(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const match = /^\d{4}-\d{2}-\d{2}/.exec(text);
  return match ? match[0] : null;
}

/**
 * A day text from the establishment as the calendar can take it: a real day written "YYYY-MM-DD",
 * else the empty text, so that a malformed date is ignored rather than handed to the calendar.
 */
export function calendarDay(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    year > 0 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day;
  return real ? value : '';
}

/** What a slot list belongs to: the employee, the day and the length of the visit. */
export function slotKey(employee: unknown, date: string, serviceTime: number): string {
  return JSON.stringify([typeof employee, String(employee), date, serviceTime]);
}

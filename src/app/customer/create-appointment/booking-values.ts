import { slotTimes } from '../shared/booking-words';

/** A slot's start: the text before its first hyphen, without blanks around it. */
function slotLabel(slot: string): string {
  const dash = slot.indexOf('-');
  return (dash < 0 ? slot : slot.slice(0, dash)).trim();
}

/** What a slot is called on screen: its start, or its whole text when nothing stands before its first hyphen. */
export function slotName(slot: string): string {
  return slotLabel(slot) || slot.trim();
}

/**
 * A slot's start and end, as the summary and the confirmation show it: "10:00 - 10:30" from
 * "10:00-10:30"; a text without a hyphen, or with nothing on one side of it, shows whole.
 */
export function slotSpan(slot: string): string {
  const dash = slot.indexOf('-');
  if (dash < 0) return slot.trim();
  const start = slot.slice(0, dash).trim();
  const end = slot.slice(dash + 1).trim();
  return start && end ? `${start} - ${end}` : slot.trim();
}

/** The parts of the day the slots are grouped in, in the order shown; `other` for a start that can't be read. */
export const DAY_PARTS = ['morning', 'afternoon', 'evening', 'other'] as const;
export type DayPart = (typeof DAY_PARTS)[number];

/** Where a slot's start falls: before noon, before 18:00, or later; `other` when it can't be read. */
export function dayPartOf(slot: string): DayPart {
  const hour = slotTimes(slot)?.start.hour;
  if (hour === undefined) return 'other';
  return hour < 12 ? 'morning' : hour < 18 ? 'afternoon' : 'evening';
}

/**
 * The most characters a slot's time or a price is shown with in a button, the summary or the
 * confirmation: a real one is far shorter. The summary offers the whole of a longer one.
 */
export const SHOWN_TEXT_MAX = 24;

/**
 * A server text cut to at most `max` characters (an ellipsis ending the cut one), so that one reply
 * cannot stretch a button or the summary; `cut` says whether anything was left out.
 */
export function cutText(text: string, max: number): { text: string; cut: boolean } {
  if (text.length <= max) return { text, cut: false };
  // By code points, so that no character is split in two; a code point is at most two units.
  const chars = Array.from(text.slice(0, 2 * max + 1));
  if (chars.length <= max && text.length <= 2 * max) return { text, cut: false };
  return {
    text: `${chars
      .slice(0, max - 1)
      .join('')
      .trimEnd()}…`,
    cut: true,
  };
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

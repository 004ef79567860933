/**
 * Times of day as the establishment writes them: "17:30" in Spain,
 * "5:30 PM" in New York. A slot is "start - end" in that form.
 */

export type TimeFormat = '24h' | '12h';

export function formatTimeOfDay(minutes: number, format: TimeFormat): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const mm = String(m).padStart(2, '0');
  if (format === '24h') return `${String(h).padStart(2, '0')}:${mm}`;
  const suffix = h >= 12 && h < 24 ? 'PM' : 'AM';
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${mm} ${suffix}`;
}

export function formatSlot(start: number, end: number, format: TimeFormat): string {
  return `${formatTimeOfDay(start, format)} - ${formatTimeOfDay(end, format)}`;
}

const TIME = String.raw`(\d{1,2}):(\d{2})\s*([AaPp][Mm])?`;
const SLOT_RE = new RegExp(String.raw`^\s*${TIME}\s*(?:-\s*${TIME}\s*)?$`);

function toMinutes(hText: string, mText: string, meridiem: string | undefined): number | null {
  let h = Number(hText);
  const m = Number(mText);
  if (m > 59) return null;
  if (meridiem) {
    if (h < 1 || h > 12) return null;
    const pm = meridiem.toUpperCase() === 'PM';
    h = (h % 12) + (pm ? 12 : 0);
  } else if (h > 23) {
    return null;
  }
  return h * 60 + m;
}

/** Reads a slot text back; the end is optional ("10:00" alone is a start). */
export function parseSlot(text: string): { start: number; end: number | null } | null {
  const m = SLOT_RE.exec(text);
  if (!m) return null;
  const start = toMinutes(m[1]!, m[2]!, m[3]);
  if (start === null) return null;
  if (m[4] === undefined) return { start, end: null };
  const end = toMinutes(m[4], m[5]!, m[6]);
  if (end === null) return null;
  return { start, end };
}

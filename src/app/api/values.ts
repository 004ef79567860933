// Reading untrusted server fields for display.

/** A list from a reply: anything but an array counts as empty, and entries that are not records are dropped. */
export function recordList<T extends object>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => typeof entry === 'object' && entry !== null);
}

/** A field shown as text: texts and numbers as received, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id that names nothing: absent, null, the empty text or zero. */
export function isNoId(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

/** Ids compare by their text, since servers send the same id as a number in one place and a text in another. */
export function sameId(a: unknown, b: unknown): boolean {
  if (isNoId(a) || isNoId(b)) return false;
  if (typeof a !== 'string' && typeof a !== 'number') return false;
  if (typeof b !== 'string' && typeof b !== 'number') return false;
  return String(a) === String(b);
}

/** The base64 PNG payloads the server sends, as an image source; none for an empty payload. */
export function pngSource(payload: unknown): string | null {
  const text = shownText(payload);
  return text !== '' ? 'data:image/png;base64,' + text : null;
}

/** An image source the server sends ready to use; none when empty. */
export function directSource(source: unknown): string | null {
  return typeof source === 'string' && source !== '' ? source : null;
}

export const BLANK_PICTURE = 'assets/img/blank.png';

/** Only web addresses leave the app; anything else a server sends stays plain text. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim());
}

/** A record from the server: an object, not a list or null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

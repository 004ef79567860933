// Helpers for showing untrusted server values.

/** A text or a number as text; anything else (missing, null, objects) as the empty text. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A bare base64 PNG payload as an image source, or the placeholder when there is none. */
export function pngSource(payload: unknown, placeholder = 'assets/img/blank.png'): string {
  const text = shownText(payload);
  return text ? 'data:image/png;base64,' + text : placeholder;
}

/** Only web addresses leave the app; anything else a server sends stays plain text. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim());
}

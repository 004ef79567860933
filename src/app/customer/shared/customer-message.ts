/** The longest server text an alert shows; a longer one is cut, so that a hostile reply can't fill the screen. */
const ALERT_TEXT_LIMIT = 300;

/**
 * A server's `msg` when it is written for people; null for a reply code ("APPOINTMENT_NOT_FOUND",
 * "invalid_app_token"), an empty text or anything that is not text.
 */
export function customerMessage(msg: unknown): string | null {
  if (typeof msg !== 'string') return null;
  const text = msg.trim();
  if (text === '' || isReplyCode(text)) return null;
  return clipText(text, ALERT_TEXT_LIMIT);
}

/** Letters, digits and underscores only, with an underscore or all in capitals: a code, not a sentence. */
function isReplyCode(text: string): boolean {
  if (!/^[A-Za-z0-9_]+$/.test(text)) return false;
  return text.includes('_') || text === text.toUpperCase();
}

/** At most `limit` characters, with an ellipsis where it was cut; never splits a surrogate pair. */
export function clipText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return text.slice(0, end) + '…';
}

/** A service's duration in minutes, also when the server sends it as text; nothing when unreadable. */
export function serviceMinutes(time: unknown): number | undefined {
  if (typeof time === 'number') return Number.isFinite(time) ? time : undefined;
  if (typeof time === 'string' && time.trim() !== '') {
    const n = Number(time);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

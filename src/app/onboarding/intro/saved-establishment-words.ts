/**
 * The day of a last visit in the app's language, on the phone's own calendar; the year only when it
 * is not the current one.
 */
export function visitDay(at: number | null, lang: string, now: number): string {
  if (at === null || !Number.isFinite(at)) return '';
  const day = new Date(at);
  if (Number.isNaN(day.getTime())) return '';
  const locale = lang === 'es' ? 'es-ES' : 'en-US';
  const sameYear = day.getFullYear() === new Date(now).getFullYear();
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    ...(sameYear ? {} : { year: 'numeric' }),
  }).format(day);
}

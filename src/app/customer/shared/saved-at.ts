import { dayAt } from './day-words';

/** "Saved at 10:42" today, "Saved on Mon, Jan 11 at 18:05" on another day: a catalogue key and its values. */
export interface SavedAtWords {
  readonly key: 'dashboard.saved_at' | 'dashboard.saved_on';
  readonly params: { readonly time: string; readonly day: string };
}

/**
 * When a saved copy was loaded, in the customer's words: the time in the phone's time zone (or the
 * one given) and the app's locale, with the day when it is not today's.
 */
export function savedAtWords(
  savedAt: number,
  now: number,
  locale: string,
  timeZone?: string,
): SavedAtWords {
  const time = new Intl.DateTimeFormat(locale, {
    hour: 'numeric',
    minute: '2-digit',
    timeZone,
  }).format(savedAt);
  const then = dayAt(savedAt, timeZone);
  const today = dayAt(now, timeZone);
  const sameDay = then.year === today.year && then.month === today.month && then.day === today.day;
  if (sameDay) return { key: 'dashboard.saved_at', params: { time, day: '' } };
  const day = new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    ...(then.year !== today.year ? { year: 'numeric' as const } : {}),
    timeZone,
  }).format(savedAt);
  return { key: 'dashboard.saved_on', params: { time, day } };
}

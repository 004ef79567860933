import { dayAt } from './day-words';

/** "Saved at 10:42" today, "Saved on Mon, Jan 11, 18:05" on another day: the catalogue's words and the moment. */
export interface SavedAtWords {
  readonly key: 'dashboard.saved_at' | 'dashboard.saved_on';
  /** The time, with the day before it when it is not today's. */
  readonly when: string;
}

/**
 * When a saved copy was loaded, in the customer's words: in the phone's time zone (or the one
 * given) and the app's locale, with the day when it is not today's.
 */
export function savedAtWords(
  savedAt: number,
  now: number,
  locale: string,
  timeZone?: string,
): SavedAtWords {
  const then = dayAt(savedAt, timeZone);
  const today = dayAt(now, timeZone);
  const sameDay = then.year === today.year && then.month === today.month && then.day === today.day;
  const when = new Intl.DateTimeFormat(locale, {
    ...(sameDay
      ? {}
      : {
          weekday: 'short' as const,
          day: 'numeric' as const,
          month: 'short' as const,
          ...(then.year !== today.year ? { year: 'numeric' as const } : {}),
        }),
    hour: 'numeric',
    minute: '2-digit',
    timeZone,
  }).format(savedAt);
  return { key: sameDay ? 'dashboard.saved_at' : 'dashboard.saved_on', when };
}

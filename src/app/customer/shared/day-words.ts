import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ClockPort } from '../../api/clock.port';
import { displayLanguage, primaryLanguage } from '../../core/language/language';
import { DevicePort } from '../../core/platform/ports';

/**
 * A day of the establishment's calendar, as its server writes it ("2027-01-15"). It is a calendar
 * date, not an instant: it is never turned into the phone's local time, so it reads the same in
 * every time zone.
 */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export type NearDay = 'today' | 'tomorrow';

/** The catalogue's words for the days next to today. */
export const NEAR_DAY_KEYS: Readonly<Record<NearDay, string>> = {
  today: 'global.today',
  tomorrow: 'global.tomorrow',
};

export interface ShownDay {
  /** The day in the customer's words ("Fri, Jan 15"), or the server's text as it came when it names no day. */
  readonly text: string;
  /** Today or tomorrow on the phone's calendar; null for any other day. */
  readonly near: NearDay | null;
  /** The day as "YYYY-MM-DD" when the text names one, for a `time` element; else null. */
  readonly iso: string | null;
}

export interface DayOptions {
  /** The locale the day is written in (see `dateLocale`). */
  readonly locale: string;
  /** The app's clock, in milliseconds. */
  readonly now: number;
  /** Where "today" is; the phone's own time zone unless given. */
  readonly timeZone?: string;
  /** The year only when it is not the current one (the default), or always. */
  readonly year?: 'auto' | 'always';
}

const DAY_TEXT = /^\s*(\d{4})-(\d{2})-(\d{2})\s*$/;
const MS_PER_DAY = 86_400_000;

/** Where a language's dates follow no region of the phone's. */
const LANGUAGE_LOCALES: Readonly<Record<string, string>> = { en: 'en-US', es: 'es-ES' };

/** Midnight UTC of the day: a fixed point to count whole days from, and to format with no zone shift. */
function utcMidnight(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** The calendar day a "YYYY-MM-DD" text names; null for any other text and for a day no calendar has. */
export function readDay(value: unknown): CalendarDay | null {
  if (typeof value !== 'string') return null;
  const match = DAY_TEXT.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1) return null;
  // Day 0 of the next month is the last day of this one.
  if (day > utcMidnight(year, month + 1, 0).getUTCDate()) return null;
  return { year, month, day };
}

/** The phone's calendar day at `now`, in its own time zone unless another is given. */
export function dayAt(now: number, timeZone?: string): CalendarDay {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    calendar: 'gregory',
    numberingSystem: 'latn',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

function daysFrom(from: CalendarDay, to: CalendarDay): number {
  const ms =
    utcMidnight(to.year, to.month, to.day).getTime() -
    utcMidnight(from.year, from.month, from.day).getTime();
  return Math.round(ms / MS_PER_DAY);
}

function isoOf({ year, month, day }: CalendarDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

function asItCame(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * A server's day in the customer's words: "Fri, Jan 15" (with the year when it is not this year's),
 * and whether it is today or tomorrow on the phone's calendar. A text that names no day comes back
 * as it came.
 */
export function showDay(value: unknown, options: DayOptions): ShownDay {
  const day = readDay(value);
  if (!day) return { text: asItCame(value), near: null, iso: null };
  const today = dayAt(options.now, options.timeZone);
  const ahead = daysFrom(today, day);
  const withYear = options.year === 'always' || day.year !== today.year;
  const text = new Intl.DateTimeFormat(options.locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    ...(withYear ? { year: 'numeric' as const } : {}),
    timeZone: 'UTC',
  }).format(utcMidnight(day.year, day.month, day.day));
  const near = ahead === 0 ? 'today' : ahead === 1 ? 'tomorrow' : null;
  return { text, near, iso: isoOf(day) };
}

/**
 * The locale a language's dates are written in: the phone's own region when the phone speaks that
 * language ("en-GB" writes "Fri 15 Jan"), else the language's usual one.
 */
export function dateLocale(lang: string, deviceTag: string): string {
  const language = displayLanguage(primaryLanguage(lang));
  if (primaryLanguage(deviceTag) === language) {
    try {
      const [supported] = Intl.DateTimeFormat.supportedLocalesOf(deviceTag.replace(/_/g, '-'));
      if (supported) return supported;
    } catch {
      // Not a language tag: the language's usual locale.
    }
  }
  return LANGUAGE_LOCALES[language] ?? LANGUAGE_LOCALES['en'];
}

interface WeekInfoLocale extends Intl.Locale {
  getWeekInfo?(): { firstDay: number };
  weekInfo?: { firstDay: number };
}

/** The first day of the week where the locale lives, as a calendar counts it (0 Sunday to 6 Saturday). */
export function firstDayOfWeek(locale: string): number {
  try {
    const info = new Intl.Locale(locale) as WeekInfoLocale;
    const firstDay = info.getWeekInfo?.().firstDay ?? info.weekInfo?.firstDay;
    // Intl counts 1 Monday to 7 Sunday.
    if (firstDay !== undefined && firstDay >= 1 && firstDay <= 7) return firstDay % 7;
  } catch {
    // An engine without week data: Monday, as most of the world.
  }
  return 1;
}

/**
 * Days in the customer's words, in the app's language and against the app's clock. `show` reads the
 * language and the phone's region as signals, so a `computed` that calls it follows a change of
 * language; the clock is read when it runs.
 */
@Injectable({ providedIn: 'root' })
export class DayWords {
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(ClockPort);
  private readonly deviceTag = signal('');

  /** The locale of the app's dates, for Intl and for calendars. */
  readonly locale = computed(() =>
    dateLocale(this.translate.currentLang() ?? 'en', this.deviceTag()),
  );

  constructor() {
    inject(DevicePort)
      .languageTag()
      .then(
        (tag) => this.deviceTag.set(tag ?? ''),
        () => undefined,
      );
  }

  show(value: unknown, year: DayOptions['year'] = 'auto'): ShownDay {
    return showDay(value, { locale: this.locale(), now: this.clock.now(), year });
  }

  /** The day for a sentence, as a dialog says it: "Tomorrow · Tue, Jan 12". */
  phrase(value: unknown): string {
    const shown = this.show(value);
    if (!shown.near) return shown.text;
    return `${this.translate.instant(NEAR_DAY_KEYS[shown.near])} · ${shown.text}`;
  }
}

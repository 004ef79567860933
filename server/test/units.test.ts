import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { formatSlot, parseSlot } from '../src/domain/clock-text.ts';
import { freeStarts } from '../src/domain/slots.ts';
import { addDays, toInstant, toLocal, weekdayOf } from '../src/domain/time.ts';
import { timeAgo } from '../src/domain/i18n.ts';
import { drawMonogram, inkFor, initialsOf, monogramSvg } from '../src/images/monogram.ts';
import { isPng } from './helpers.ts';

const h = (hhmm: string) => {
  const [hh, mm] = hhmm.split(':').map(Number);
  return hh! * 60 + mm!;
};
const texts = (starts: number[]) =>
  starts.map(
    (s) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`,
  );

describe('free slot starts', () => {
  const morning = { startMin: h('10:00'), endMin: h('11:00') };
  it.each([
    {
      what: 'steps through a shift and stops where the duration no longer fits',
      shifts: [morning],
      busy: [],
      duration: 30,
      step: 15,
      earliest: 0,
      want: ['10:00', '10:15', '10:30'],
    },
    {
      what: 'a duration longer than the shift gives nothing',
      shifts: [morning],
      busy: [],
      duration: 75,
      step: 15,
      earliest: 0,
      want: [],
    },
    {
      what: 'a booking removes every start that would overlap it',
      shifts: [morning],
      busy: [{ startMin: h('10:20'), endMin: h('10:40') }],
      duration: 15,
      step: 15,
      earliest: 0,
      want: ['10:00', '10:45'],
    },
    {
      what: 'touching a booking end to end is allowed',
      shifts: [morning],
      busy: [{ startMin: h('10:30'), endMin: h('11:00') }],
      duration: 30,
      step: 15,
      earliest: 0,
      want: ['10:00'],
    },
    {
      what: 'the earliest start cuts off the past',
      shifts: [morning],
      busy: [],
      duration: 15,
      step: 15,
      earliest: h('10:31'),
      want: ['10:45'],
    },
    {
      what: 'a lunch break splits the day',
      shifts: [morning, { startMin: h('12:00'), endMin: h('12:45') }],
      busy: [],
      duration: 45,
      step: 15,
      earliest: 0,
      want: ['10:00', '10:15', '12:00'],
    },
    {
      what: 'a 20-minute step keeps to its own grid',
      shifts: [morning],
      busy: [],
      duration: 20,
      step: 20,
      earliest: 0,
      want: ['10:00', '10:20', '10:40'],
    },
  ])('$what', ({ shifts, busy, duration, step, earliest, want }) => {
    expect(
      texts(
        freeStarts({
          shifts,
          busy,
          durationMin: duration,
          stepMin: step,
          earliestStartMin: earliest,
        }),
      ),
    ).toEqual(want);
  });
});

describe('slot texts', () => {
  it.each([
    ['24h', h('9:30'), h('10:15'), '09:30 - 10:15'],
    ['12h', h('9:30'), h('10:15'), '9:30 AM - 10:15 AM'],
    ['12h', h('11:45'), h('12:30'), '11:45 AM - 12:30 PM'],
    ['12h', h('12:00'), h('13:00'), '12:00 PM - 1:00 PM'],
  ] as const)('%s %i-%i reads "%s" and back', (format, start, end, text) => {
    expect(formatSlot(start, end, format)).toBe(text);
    expect(parseSlot(text)).toEqual({ start, end });
  });

  it.each([
    ['10:00', { start: 600, end: null }],
    [' 10:00-10:30 ', { start: 600, end: 630 }],
    ['12:15 am - 1:00 AM', { start: 15, end: 60 }],
    ['25:00 - 26:00', null],
    ['10:60', null],
    ['13:00 PM', null],
    ['ten o clock', null],
    ['', null],
  ])('parses %j as %j', (text, want) => {
    expect(parseSlot(text)).toEqual(want);
  });
});

describe('local calendar', () => {
  it('finds the instant of a wall-clock time on both sides of a clock change', () => {
    // Madrid goes from UTC+1 to UTC+2 on 30 March 2025.
    expect(new Date(toInstant('2025-03-29', h('10:00'), 'Europe/Madrid')!).toISOString()).toBe(
      '2025-03-29T09:00:00.000Z',
    );
    expect(new Date(toInstant('2025-03-31', h('10:00'), 'Europe/Madrid')!).toISOString()).toBe(
      '2025-03-31T08:00:00.000Z',
    );
    expect(new Date(toInstant('2025-03-10', h('10:00'), 'America/New_York')!).toISOString()).toBe(
      '2025-03-10T14:00:00.000Z',
    );
  });

  it('has no instant for the hour skipped when clocks go forward', () => {
    expect(toInstant('2025-03-30', h('02:30'), 'Europe/Madrid')).toBeNull();
  });

  it('tells the local day, which differs between time zones at the same moment', () => {
    const ms = Date.parse('2025-03-10T03:30:00Z');
    expect(toLocal(ms, 'Europe/Madrid')).toEqual({ date: '2025-03-10', minutes: h('04:30') });
    expect(toLocal(ms, 'America/New_York')).toEqual({ date: '2025-03-09', minutes: h('23:30') });
  });

  it('adds days across months and years and names the weekday', () => {
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
    expect(weekdayOf('2025-03-10')).toBe(1);
  });
});

describe('time ago', () => {
  const now = Date.parse('2025-03-10T09:00:00Z');
  it.each([
    [10_000, 'es', 'ahora'],
    [5 * 60_000, 'es', 'hace 5 minutos'],
    [3 * 3_600_000, 'en', '3 hours ago'],
    [26 * 3_600_000, 'es', 'ayer'],
    [26 * 3_600_000, 'en', 'yesterday'],
    [9 * 86_400_000, 'en', 'last week'],
  ] as const)('%i ms ago in %s is "%s"', (ago, lang, text) => {
    expect(timeAgo(now - ago, now, lang)).toBe(text);
  });
});

describe('pictures', () => {
  /** The pixels of a PNG, read back through the renderer's own decoder. */
  const pixelsOf = (png: Buffer, size: number) =>
    new Resvg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
        `<image width="${size}" height="${size}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`,
    ).render().pixels;
  const at = (pixels: Buffer, size: number, x: number, y: number) => [
    ...pixels.subarray((y * size + x) * 4, (y * size + x) * 4 + 4),
  ];
  const inkShare = (pixels: Buffer, size: number, ink: readonly number[]) => {
    let n = 0;
    for (let i = 0; i < size * size; i++) {
      const d = Math.abs(pixels[i * 4]! - ink[0]!) + Math.abs(pixels[i * 4 + 1]! - ink[1]!);
      if (pixels[i * 4 + 3] === 255 && d < 12) n++;
    }
    return n / (size * size);
  };

  it('draws a disc with white initials, transparent around it', () => {
    const png = drawMonogram({
      size: 96,
      letters: 'CR',
      background: [0, 154, 190],
      shape: 'circle',
    });
    expect(isPng(png)).toBe(true);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([96, 96]);
    const px = pixelsOf(png, 96);
    expect(at(px, 96, 1, 1)[3]).toBe(0);
    expect(at(px, 96, 8, 48)).toEqual([0, 154, 190, 255]);
    const white = inkShare(px, 96, [255, 255, 255]);
    // Real strokes: a good part of the disc, far from a 5x7 grid of dots or an empty one.
    expect(white).toBeGreaterThan(0.05);
    expect(white).toBeLessThan(0.3);
    // Smooth edges: the rim of the disc has partly covered pixels.
    const partly = Array.from({ length: 96 * 96 }, (_, i) => px[i * 4 + 3]!).filter(
      (a) => a > 0 && a < 255,
    );
    expect(partly.length).toBeGreaterThan(100);
  });

  it('draws a rounded tile, and dark initials where white would not stand out', () => {
    const png = drawMonogram({
      size: 128,
      letters: 'G',
      background: [228, 181, 0],
      shape: 'rounded',
    });
    const px = pixelsOf(png, 128);
    expect(at(px, 128, 0, 0)[3]).toBe(0);
    expect(at(px, 128, 64, 3)).toEqual([228, 181, 0, 255]);
    expect(inkShare(px, 128, [255, 255, 255])).toBe(0);
    expect(inkShare(px, 128, [29, 35, 39])).toBeGreaterThan(0.03);
  });

  it.each([
    [
      [0, 154, 190],
      [255, 255, 255],
    ],
    [
      [228, 181, 0],
      [29, 35, 39],
    ],
    [
      [52, 73, 94],
      [255, 255, 255],
    ],
    [
      [255, 255, 255],
      [29, 35, 39],
    ],
  ] as const)('puts on %j initials of %j', (background, ink) => {
    expect(inkFor(background)).toEqual(ink);
  });

  it('draws different initials differently and takes any text as letters, not markup', () => {
    const draw = (letters: string) =>
      drawMonogram({ size: 64, letters, background: [0, 0, 0], shape: 'circle' });
    expect(draw('AB').equals(draw('CD'))).toBe(false);
    expect(draw('ab').equals(draw('AB'))).toBe(true);
    expect(isPng(draw('<&'))).toBe(true);
    expect(
      monogramSvg({ size: 64, letters: '<&', background: [0, 0, 0], shape: 'circle' }),
    ).toContain('&lt;&amp;</text>');
  });

  it.each([
    ['Carlos Ruiz', 'CR'],
    ['Núria Vidal', 'NV'],
    ['Marcus', 'M'],
    ['  ', '?'],
  ])('initials of %j are %j', (name, want) => {
    expect(initialsOf(name)).toBe(want);
  });
});

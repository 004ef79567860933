import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';

export type Rgb = readonly [number, number, number];

export interface MonogramOptions {
  size: number;
  letters: string;
  background: Rgb;
  /** The initials' colour; by default white, or dark ink where white would not stand out. */
  foreground?: Rgb;
  shape: 'circle' | 'rounded';
}

/** Inter SemiBold, shipped in an npm package, so every machine draws the same letters. */
const FONT_FILE = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
);
const FONT_FAMILY = 'Inter';
/** Inter's capital height, as a share of the font size: centres capitals on the shape. */
const CAP_HEIGHT = 0.727;

/** Up to two initials of a name: "Carlos Ruiz" gives "CR". */
export function initialsOf(name: string): string {
  const words = name.split(/[\s-]+/u).filter((w) => /\p{L}/u.test(w));
  const letters = words.map((w) => [...w].find((c) => /\p{L}/u.test(c)) ?? '');
  if (letters.length === 0) return '?';
  if (letters.length === 1) return letters[0]!;
  return letters[0]! + letters[letters.length - 1]!;
}

const XML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

const colour = ([r, g, b]: Rgb) => `rgb(${r},${g},${b})`;

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [29, 35, 39];

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** White initials, unless they would fall below the 3:1 that large text needs. */
export function inkFor(background: Rgb): Rgb {
  return contrastRatio(WHITE, background) >= 3 ? WHITE : INK;
}

/** The picture as SVG: the shape in the background colour, the initials centred on it. */
export function monogramSvg(options: MonogramOptions): string {
  const { size, background, shape } = options;
  const foreground = options.foreground ?? inkFor(background);
  const letters = [...options.letters.toLocaleUpperCase()].slice(0, 2).join('');
  const fontSize = size * (letters.length > 1 ? 0.4 : 0.48);
  const baseline = size / 2 + (CAP_HEIGHT * fontSize) / 2;
  const half = size / 2;
  const back =
    shape === 'circle'
      ? `<circle cx="${half}" cy="${half}" r="${half}" fill="${colour(background)}"/>`
      : `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${colour(background)}"/>`;
  const text = letters.replace(/[&<>]/gu, (c) => XML_ENTITIES[c]!);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    back +
    `<text x="${half}" y="${baseline.toFixed(2)}" text-anchor="middle" font-family="${FONT_FAMILY}"` +
    ` font-weight="600" font-size="${fontSize.toFixed(2)}"` +
    ` fill="${colour(foreground)}">${text}</text></svg>`
  );
}

/** A coloured disc or tile with the initials, as a PNG file. */
export function drawMonogram(options: MonogramOptions): Buffer {
  const svg = new Resvg(monogramSvg(options), {
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    fitTo: { mode: 'original' },
  });
  return Buffer.from(svg.render().asPng());
}

export function hexToRgb(hex: string): Rgb {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Not a colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

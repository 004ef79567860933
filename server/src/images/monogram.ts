import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphFor } from './font.ts';
import { encodePng } from './png.ts';

export type Rgb = readonly [number, number, number];

export interface MonogramOptions {
  size: number;
  letters: string;
  background: Rgb;
  foreground: Rgb;
  shape: 'circle' | 'rounded';
}

const SUPERSAMPLE = 4;

/** Up to two initials of a name: "Carlos Ruiz" gives "CR". */
export function initialsOf(name: string): string {
  const words = name.split(/[\s-]+/u).filter((w) => /\p{L}/u.test(w));
  const letters = words.map((w) => [...w].find((c) => /\p{L}/u.test(c)) ?? '');
  if (letters.length === 0) return '?';
  if (letters.length === 1) return letters[0]!;
  return letters[0]! + letters[letters.length - 1]!;
}

function insideShape(x: number, y: number, size: number, shape: MonogramOptions['shape']): boolean {
  const half = size / 2;
  if (shape === 'circle') return (x - half) ** 2 + (y - half) ** 2 <= half * half;
  const r = size * 0.22;
  const cx = Math.min(Math.max(x, r), size - r);
  const cy = Math.min(Math.max(y, r), size - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** A coloured disc or tile with white initials, as a PNG file. */
export function drawMonogram(options: MonogramOptions): Buffer {
  const { size, background, foreground, shape } = options;
  const chars = [...options.letters].slice(0, 2);
  const glyphs = chars.map(glyphFor);
  const columns = glyphs.length * GLYPH_WIDTH + (glyphs.length - 1);
  const cell = Math.min((size * 0.56) / columns, (size * 0.44) / GLYPH_HEIGHT);
  const left = (size - columns * cell) / 2;
  const top = (size - GLYPH_HEIGHT * cell) / 2;

  const inGlyph = (x: number, y: number): boolean => {
    const col = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    if (row < 0 || row >= GLYPH_HEIGHT || col < 0 || col >= columns) return false;
    const g = Math.floor(col / (GLYPH_WIDTH + 1));
    const gc = col % (GLYPH_WIDTH + 1);
    if (gc === GLYPH_WIDTH) return false;
    return glyphs[g]![row]![gc] === '#';
  };

  const pixels = new Uint8Array(size * size * 4);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let shapeHits = 0;
      let glyphHits = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const x = px + (sx + 0.5) / SUPERSAMPLE;
          const y = py + (sy + 0.5) / SUPERSAMPLE;
          if (!insideShape(x, y, size, shape)) continue;
          shapeHits++;
          if (inGlyph(x, y)) glyphHits++;
        }
      }
      const i = (py * size + px) * 4;
      if (shapeHits === 0) continue;
      const t = glyphHits / shapeHits;
      pixels[i] = Math.round(background[0] * (1 - t) + foreground[0] * t);
      pixels[i + 1] = Math.round(background[1] * (1 - t) + foreground[1] * t);
      pixels[i + 2] = Math.round(background[2] * (1 - t) + foreground[2] * t);
      pixels[i + 3] = Math.round((255 * shapeHits) / samples);
    }
  }
  return encodePng(size, size, pixels);
}

export function hexToRgb(hex: string): Rgb {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Not a colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

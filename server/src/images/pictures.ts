import type { Employee } from '../domain/catalog.ts';
import type { Establishment } from '../domain/establishments.ts';
import { drawMonogram, hexToRgb, initialsOf } from './monogram.ts';

/**
 * The pictures of establishments and employees, drawn once and kept: a
 * rounded tile with the shop's initials as logo, a disc with the employee's
 * initials as avatar.
 */

const cache = new Map<string, Buffer>();

function memo(key: string, draw: () => Buffer): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = draw();
    cache.set(key, png);
  }
  return png;
}

/** Initials of the name without generic words: "Barbería Puerta del Sol" gives "PS". */
function shopInitials(name: string): string {
  const generic = /^(barber[ií]a|barbershop|barbers?|the|la|el|del|de|los|las)$/iu;
  const words = name.split(/\s+/u).filter((w) => !generic.test(w));
  return initialsOf(words.length > 0 ? words.join(' ') : name);
}

export function logoPng(est: Establishment): Buffer {
  return memo(`logo:${est.name}:${est.brandColor}`, () =>
    drawMonogram({
      size: 128,
      letters: shopInitials(est.name),
      background: hexToRgb(est.brandColor),
      shape: 'rounded',
    }),
  );
}

export function employeePng(employee: Employee): Buffer {
  return memo(`employee:${employee.name}:${employee.color}`, () =>
    drawMonogram({
      size: 96,
      letters: initialsOf(employee.name),
      background: hexToRgb(employee.color),
      shape: 'circle',
    }),
  );
}

import { DirectoryEntry } from '../../api/records';
import { isWebAddress, shownText } from '../../api/values';

/**
 * The establishment's website: `companyWebsite`, when the entry carries a web address there.
 * `envUrl` is the address of its booking service, not a page for customers.
 */
export function websiteOf(entry: DirectoryEntry): string | null {
  const site = entry['companyWebsite'];
  return isWebAddress(site) ? site.trim() : null;
}

/** The entry's `distanceKm` in the language's number form; empty when it sends none usable. */
export function distanceText(entry: DirectoryEntry, lang: string): string {
  const raw = entry['distanceKm'];
  const km =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && raw.trim() !== ''
        ? Number(raw)
        : NaN;
  if (!Number.isFinite(km) || km < 0) return '';
  const locale = lang === 'es' ? 'es-ES' : 'en-US';
  const digits = km < 10 ? 1 : 0;
  const number = new Intl.NumberFormat(locale, {
    minimumFractionDigits: 0,
    maximumFractionDigits: digits,
  }).format(km);
  return `${number} km`;
}

/** One server text of a card line and what follows it on the line. */
export interface LinePart {
  readonly text: string;
  readonly after: string;
}

export const PLACEHOLDER_LOGO = 'assets/img/blank.png';

export function logoOf(entry: DirectoryEntry): string {
  return shownText(entry.companyLogo) || PLACEHOLDER_LOGO;
}

/** The first address line, each server text apart so that none can reorder its neighbours. */
export function addressParts(entry: DirectoryEntry): LinePart[] {
  const second = shownText(entry.companyAddress2);
  const first = shownText(entry.companyAddress1);
  return second
    ? [
        { text: first, after: ', ' },
        { text: second, after: '' },
      ]
    : [{ text: first, after: '' }];
}

export function cityParts(entry: DirectoryEntry): LinePart[] {
  return [
    { text: shownText(entry.companyCity), after: ', ' },
    { text: shownText(entry.companyState), after: ' ' },
    { text: shownText(entry.companyZip), after: ' ' },
    { text: shownText(entry.companyCountry), after: '' },
  ];
}

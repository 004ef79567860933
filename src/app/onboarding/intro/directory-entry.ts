import { DirectoryEntry } from '../../api/records';
import { isWebAddress } from '../../api/values';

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

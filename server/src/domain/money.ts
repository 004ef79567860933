import { localeOf, type Lang } from './i18n.ts';

const formats = new Map<string, Intl.NumberFormat>();

/** "18,00 €" in Spain, "$35.00" in New York: prices go out as shown. */
export function formatPrice(cents: number, currency: string, lang: Lang): string {
  const key = `${lang}:${currency}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(localeOf(lang), { style: 'currency', currency });
    formats.set(key, f);
  }
  return f.format(cents / 100);
}

/**
 * The total price of the ticked services. Establishments write prices as they like ("18,00 €",
 * "$35.00", 12, "from 20"): they are summed only when every one reads as an amount in the same
 * currency mark, and the sum is written in the customer's number format with the establishment's
 * mark; otherwise the prices are shown as they came, so that no wrong sum is ever shown.
 */
export type PriceTotal =
  | { readonly kind: 'sum'; readonly text: string }
  | { readonly kind: 'each'; readonly texts: readonly string[] }
  | { readonly kind: 'none' };

interface Amount {
  readonly cents: number;
  /** Whether the price was written with a decimal part. */
  readonly decimals: boolean;
  readonly prefix: string;
  readonly suffix: string;
  /** Whether a blank stood between the mark and the number. */
  readonly spaced: boolean;
}

/** A currency mark as establishments write it: "€", "$", "US$", "EUR", or none. */
const MARK = /^(?:\p{Sc}|[A-Z]{2}\p{Sc}|[A-Z]{3})?$/u;
const BLANKS = /[\s\u00a0\u202f]/;
/** "1234", "15,50", "15.5", "1.234,50", "1,234.50", "1 234,50". */
const GROUPED = /^\d{1,3}(?:([.,\u00a0\u202f' ])\d{3})+(?:([.,])(\d{1,2}))?$/;
const PLAIN = /^\d+(?:([.,])(\d{1,2}))?$/;

function amountOf(price: unknown): Amount | null {
  if (typeof price === 'number') {
    if (!Number.isFinite(price) || price < 0) return null;
    const cents = Math.round(price * 100);
    if (!Number.isSafeInteger(cents)) return null;
    return { cents, decimals: cents % 100 !== 0, prefix: '', suffix: '', spaced: false };
  }
  if (typeof price !== 'string') return null;
  const text = price.trim();
  const match =
    /^(\D*?)([\s\u00a0\u202f]*)(\d[\d.,\u00a0\u202f' ]*\d|\d)([\s\u00a0\u202f]*)(\D*)$/u.exec(text);
  if (!match) return null;
  const [, prefix, before, number, after, suffix] = match;
  if (!MARK.test(prefix) || !MARK.test(suffix) || (prefix && suffix)) return null;
  const grouped = GROUPED.exec(number);
  const plain = grouped ? null : PLAIN.exec(number);
  if (!grouped && !plain) return null;
  // A group mark that is also the decimal mark ("1.234.5") is no number.
  if (grouped && grouped[2] && grouped[1] === grouped[2]) return null;
  const fraction = grouped ? grouped[3] : plain![2];
  const whole = Number(
    (fraction ? number.slice(0, -fraction.length - 1) : number).replace(/\D/g, ''),
  );
  const cents = whole * 100 + (fraction ? Number(fraction.padEnd(2, '0')) : 0);
  if (!Number.isSafeInteger(cents)) return null;
  return {
    cents,
    decimals: fraction !== undefined,
    prefix,
    suffix,
    spaced: BLANKS.test(prefix ? before : after),
  };
}

/** A price as it came, for the list shown when the prices can't be summed. */
function asItCame(price: unknown): string {
  if (typeof price === 'string') return price.trim();
  return typeof price === 'number' && Number.isFinite(price) ? String(price) : '';
}

/** The total of these prices, written in `locale`. */
export function priceTotal(prices: readonly unknown[], locale: string): PriceTotal {
  if (prices.length === 0) return { kind: 'none' };
  const amounts = prices.map(amountOf);
  const [first] = amounts;
  const alike =
    first !== null &&
    amounts.every((a) => a !== null && a.prefix === first.prefix && a.suffix === first.suffix);
  if (!alike) {
    const texts = prices.map(asItCame).filter((t) => t !== '');
    return texts.length > 0 ? { kind: 'each', texts } : { kind: 'none' };
  }
  const all = amounts as Amount[];
  const cents = all.reduce((sum, a) => sum + a.cents, 0);
  const digits = all.some((a) => a.decimals) ? 2 : 0;
  const number = new Intl.NumberFormat(locale, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(cents / 100);
  // A fixed blank: the mark never ends up alone on a line.
  const gap = first.spaced ? '\u00a0' : '';
  const text = first.prefix
    ? `${first.prefix}${gap}${number}`
    : first.suffix
      ? `${number}${gap}${first.suffix}`
      : number;
  return { kind: 'sum', text };
}

/** The total as one text: the sum, or the prices as they came joined by a plus. */
export function priceText(total: PriceTotal): string {
  if (total.kind === 'sum') return total.text;
  return total.kind === 'each' ? total.texts.join(' + ') : '';
}

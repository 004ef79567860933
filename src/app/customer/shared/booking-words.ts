/** Time and price words shared by the cards, the wizard's summary and the confirmation. */

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** A slot's start and, when it has one, its end: "10:00 - 10:30", "9:15 AM - 9:45 AM", "11:00". */
export function slotTimes(slot: unknown): { start: ClockTime; end: ClockTime | null } | null {
  if (typeof slot !== 'string') return null;
  const [first, second] = slot.split('-', 2);
  const start = clockTime(first);
  if (!start) return null;
  return { start, end: second === undefined ? null : clockTime(second) };
}

function clockTime(text: string | undefined): ClockTime | null {
  const match = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])?\s*$/.exec(text ?? '');
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const meridiem = match[3]?.toLowerCase();
  if (meridiem) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (meridiem === 'pm' ? 12 : 0);
  }
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/**
 * The sum of prices as the establishment writes them ("18,00 €", "$35.00", 12): written the way the
 * first one is. Empty when a price can't be read or they are not written alike, rather than a wrong sum.
 */
export function totalPrice(prices: readonly unknown[]): string {
  if (prices.length === 0) return '';
  const parsed = prices.map(priceParts);
  if (parsed.some((p) => p === null)) return '';
  const parts = parsed as PriceParts[];
  const [first] = parts;
  if (parts.some((p) => p.prefix !== first.prefix || p.suffix !== first.suffix)) return '';
  const cents = parts.reduce((sum, p) => sum + p.cents, 0);
  const decimals = parts.some((p) => p.decimals) ? 2 : 0;
  const whole = Math.trunc(cents / 100);
  const fraction = String(cents % 100).padStart(2, '0');
  const number = decimals ? `${whole}${first.separator}${fraction}` : String(whole);
  return `${first.prefix}${number}${first.suffix}`;
}

interface PriceParts {
  readonly prefix: string;
  readonly suffix: string;
  readonly cents: number;
  readonly decimals: boolean;
  readonly separator: string;
}

function priceParts(price: unknown): PriceParts | null {
  if (typeof price === 'number') {
    if (!Number.isFinite(price) || price < 0) return null;
    const cents = Math.round(price * 100);
    return { prefix: '', suffix: '', cents, decimals: cents % 100 !== 0, separator: '.' };
  }
  if (typeof price !== 'string') return null;
  const match = /^(\D*?)(\d[\d.,\u00a0\u202f ]*?)(?:([.,])(\d{1,2}))?(\D*)$/.exec(price);
  if (!match) return null;
  const whole = Number(match[2].replace(/[^\d]/g, ''));
  const fraction = match[4] ? Number(match[4].padEnd(2, '0')) : 0;
  if (!Number.isFinite(whole)) return null;
  return {
    prefix: match[1],
    suffix: match[5],
    cents: whole * 100 + fraction,
    decimals: match[4] !== undefined,
    separator: match[3] ?? '.',
  };
}

/** The establishment's address in one line, from the stored record's address fields when it has them. */
export function addressLine(company: Record<string, unknown>): string {
  const text = (key: string) =>
    typeof company[key] === 'string' ? (company[key] as string).trim() : '';
  const cityLine = [text('zip'), text('city')].filter(Boolean).join(' ');
  return [text('address1'), text('address2'), cityLine, text('state'), text('country')]
    .filter(Boolean)
    .filter((part, i, all) => all.indexOf(part) === i)
    .join(', ');
}

/** A phone number as a "tel:" address: digits and a leading plus only; null when nothing is left. */
export function telAddress(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[^\d]/g, '');
  if (digits.length < 3) return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * Directions to the establishment: by its coordinates, else by its address. On a phone the
 * platform's own maps address, which the system hands to its maps app (Apple Maps on iOS, the
 * chosen maps app on Android); elsewhere the maps web address.
 */
export function directionsAddress(
  company: Record<string, unknown>,
  platform = 'web',
): string | null {
  const lat = Number(company['latitude']);
  const lng = Number(company['longitude']);
  const hasPoint =
    company['latitude'] !== undefined &&
    company['latitude'] !== null &&
    company['latitude'] !== '' &&
    company['longitude'] !== undefined &&
    company['longitude'] !== null &&
    company['longitude'] !== '' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180;
  const destination = encodeURIComponent(hasPoint ? `${lat},${lng}` : addressLine(company));
  if (!destination) return null;
  if (platform === 'ios') return `https://maps.apple.com/?daddr=${destination}`;
  if (platform === 'android') return `geo:0,0?q=${destination}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${destination}`;
}

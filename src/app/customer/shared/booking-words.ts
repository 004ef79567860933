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

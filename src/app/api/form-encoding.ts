/** One request field: its name and its value as text. */
export type FormField = readonly [name: string, value: string];

/**
 * The application/x-www-form-urlencoded serializer of the WHATWG URL Standard.
 * URLSearchParams implements it exactly (UTF-8, "*-._" kept, blank as "+", upper-case hex).
 */
export function formEncode(fields: readonly FormField[]): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}

/**
 * Turns a value taken from a stored record or an earlier reply into the text sent to the server:
 * texts unchanged, numbers in plain shortest decimal form, booleans and null by name,
 * a missing value as "undefined", lists as compact JSON.
 */
export function toFieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainDecimal(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'bigint') return value.toString();
  return JSON.stringify(value) ?? 'undefined';
}

/** The shortest round-tripping decimal, without the exponent form JavaScript uses for very large or small numbers. */
export function plainDecimal(n: number): string {
  const text = String(n);
  if (!Number.isFinite(n) || !/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const [whole, fraction = ''] = unsigned.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let plain: string;
  if (point <= 0) plain = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + plain;
}

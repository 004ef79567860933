import { isValidDate } from '../domain/time.ts';

/**
 * The envelope of every reply, and strict readers for the text fields of a
 * request. Every value arrives as text; a reader either returns a clean
 * value or throws a ProtocolError that becomes `{ error: 1, msg: code }`.
 */

export type Reply = { error: 0 | 1; msg: string } & Record<string, unknown>;

export function ok(payload: Record<string, unknown> = {}): Reply {
  return { error: 0, msg: '', ...payload };
}

export function refusal(code: string, extra: Record<string, unknown> = {}): Reply {
  return { error: 1, msg: code, ...extra };
}

export class ProtocolError extends Error {
  constructor(
    readonly code: string,
    readonly field?: string,
  ) {
    super(field ? `${code} (${field})` : code);
  }
}

export type RawFields = Record<string, string | string[]>;

const ID_RE = /^\d{1,15}$/u;
const INT_RE = /^-?\d{1,15}$/u;

const MAX_IDS_IN_LIST = 20;

export class Fields {
  constructor(private readonly raw: RawFields) {}

  has(name: string): boolean {
    return Object.hasOwn(this.raw, name);
  }

  /** The text of a field; `required` refuses both a missing and an empty field. */
  text(name: string, options: { required?: boolean; max?: number; trim?: boolean } = {}): string {
    const { required = true, max = 1000, trim = true } = options;
    if (!this.has(name)) {
      if (required) throw new ProtocolError('MISSING_FIELD', name);
      return '';
    }
    const value = this.raw[name];
    if (typeof value !== 'string') throw new ProtocolError('INVALID_FIELD', name);
    const text = trim ? value.trim() : value;
    if (required && text === '') throw new ProtocolError('MISSING_FIELD', name);
    if (text.length > max) throw new ProtocolError('FIELD_TOO_LONG', name);
    return text;
  }

  /** A record id: a positive whole number written in digits. */
  id(name: string): number {
    const text = this.text(name, { max: 20 });
    const n = Number(text);
    if (!ID_RE.test(text) || n <= 0) throw new ProtocolError('INVALID_FIELD', name);
    return n;
  }

  int(name: string, min: number, max: number): number {
    const text = this.text(name, { max: 20 });
    const n = Number(text);
    if (!INT_RE.test(text) || n < min || n > max) throw new ProtocolError('INVALID_FIELD', name);
    return n;
  }

  /** A day as YYYY-MM-DD; with `allowEmpty`, the empty text means "no day". */
  date(name: string, options: { allowEmpty?: boolean } = {}): string {
    const text = this.text(name, { required: !options.allowEmpty, max: 20 });
    if (text === '' && options.allowEmpty) return '';
    if (!isValidDate(text)) throw new ProtocolError('INVALID_FIELD', name);
    return text;
  }

  /** A compact JSON array of ids, as numbers or digit texts: "[3,7]" or '["3","7"]'. */
  idList(name: string): number[] {
    const text = this.text(name, { max: 2000 });
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new ProtocolError('INVALID_FIELD', name);
    }
    if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_IDS_IN_LIST) {
      throw new ProtocolError('INVALID_FIELD', name);
    }
    const ids = parsed.map((v: unknown) => {
      const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
      if (!ID_RE.test(t) || Number(t) <= 0) throw new ProtocolError('INVALID_FIELD', name);
      return Number(t);
    });
    if (new Set(ids).size !== ids.length) throw new ProtocolError('INVALID_FIELD', name);
    return ids;
  }
}

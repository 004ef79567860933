import { dictionary } from '@zxcvbn-ts/language-common';

/**
 * What sign-up asks of a new password: a length, and not one that guessing
 * tools try first. Those are the passwords of zxcvbn's list of the most used
 * ones (from a corpus of ten million leaked passwords, ranked by use), also
 * with a few digits after them, the way people stretch a word to the
 * required length ("demo1234", "monkey2024"); a short run repeated
 * ("aaaaaaaa", eight blanks) or a straight run ("abcdefgh", "87654321");
 * and the password this server publishes for its demo customers. Compared
 * without case, accents and surrounding blanks ("Contraseña" is "contrasena").
 */

export const MIN_PASSWORD_LENGTH = 8;

const COMMON_PASSWORDS: ReadonlySet<string> = new Set(
  dictionary['passwords-common'].map((p) => p.normalize('NFC').toLowerCase()),
);

/** How many passwords the list holds. */
export const COMMON_PASSWORD_COUNT = COMMON_PASSWORDS.size;

const DIGITS_AFTER = /^(.{3,}?)\d{1,4}$/su;

/** "aaaaaaaa", "abababab", "12341234": a run of at most four characters over and over. */
function isShortRunRepeated(chars: readonly string[]): boolean {
  for (let run = 1; run <= 4 && run * 2 <= chars.length; run++) {
    if (chars.every((c, i) => c === chars[i % run])) return true;
  }
  return false;
}

/** "abcdefgh", "98765432": each character the one after (or before) the last. */
function isStraightRun(chars: readonly string[]): boolean {
  const codes = chars.map((c) => c.codePointAt(0) ?? 0);
  const step = (codes[1] ?? 0) - (codes[0] ?? 0);
  if (Math.abs(step) !== 1) return false;
  return codes.every((code, i) => i === 0 || code - (codes[i - 1] ?? 0) === step);
}

function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC');
}

export type PasswordProblem = 'PASSWORD_TOO_SHORT' | 'PASSWORD_TOO_COMMON';

function isCommon(password: string, published: readonly string[]): boolean {
  const folded = password.normalize('NFC').toLowerCase();
  const trimmed = folded.trim();
  if (trimmed === '') return true;
  const chars = [...folded];
  if (isShortRunRepeated(chars) || isStraightRun(chars)) return true;
  if (published.some((p) => p.normalize('NFC').toLowerCase().trim() === trimmed)) return true;
  for (const form of new Set([folded, trimmed, withoutAccents(trimmed)])) {
    if (COMMON_PASSWORDS.has(form)) return true;
    const stem = DIGITS_AFTER.exec(form)?.[1];
    if (stem !== undefined && COMMON_PASSWORDS.has(stem)) return true;
  }
  return false;
}

/**
 * Why a password may not be chosen at sign-up, or undefined when it may.
 * `published` are passwords this server makes known (the demo customers').
 */
export function passwordProblem(
  password: string,
  published: readonly string[] = [],
): PasswordProblem | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'PASSWORD_TOO_SHORT';
  if (isCommon(password, published)) return 'PASSWORD_TOO_COMMON';
  return undefined;
}

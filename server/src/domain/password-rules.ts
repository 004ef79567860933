import { readFileSync } from 'node:fs';

/**
 * What sign-up asks of a new password: a length, and not one of the
 * passwords that guessing tools try first (the list beside this file).
 */

export const MIN_PASSWORD_LENGTH = 8;

const COMMON_PASSWORDS: ReadonlySet<string> = new Set(
  readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.normalize('NFC').toLowerCase()),
);

export type PasswordProblem = 'PASSWORD_TOO_SHORT' | 'PASSWORD_TOO_COMMON';

/** Why a password may not be chosen at sign-up, or undefined when it may. */
export function passwordProblem(password: string): PasswordProblem | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'PASSWORD_TOO_SHORT';
  if (COMMON_PASSWORDS.has(password.normalize('NFC').toLowerCase())) return 'PASSWORD_TOO_COMMON';
  return undefined;
}

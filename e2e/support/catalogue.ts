// The app's own texts, read from its catalogue, so that tests name controls as the customer sees them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO } from './demo-server';

export type Lang = 'en' | 'es';
export const LANGS: readonly Lang[] = ['en', 'es'];
/** The browser locale that makes the app start in the language. */
export const LOCALES: Readonly<Record<Lang, string>> = { en: 'en-US', es: 'es-ES' };

type Catalogue = Record<string, Record<string, string>>;
const catalogues: Partial<Record<Lang, Catalogue>> = {};

/** A catalogue text, as the app shows it. */
export function text(lang: Lang, key: string): string {
  const doc = (catalogues[lang] ??= JSON.parse(
    readFileSync(join(REPO, 'public', 'assets', 'i18n', `${lang}.json`), 'utf8'),
  ) as Catalogue);
  const [section, name] = key.split('.');
  const found = doc[section]?.[name];
  if (found === undefined) throw new Error(`no catalogue text ${key}`);
  return found;
}

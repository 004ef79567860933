/** The languages the catalogue has documents for. */
export const CATALOGUE_LANGUAGES = ['en', 'es'] as const;

/** The primary language of a tag: "es-ES" gives "es". */
export function primaryLanguage(tag: string | null | undefined): string {
  return (tag ?? '').trim().split(/[-_]/)[0].toLowerCase();
}

/** A code without a catalogue document is shown in English; the code itself is still stored. */
export function displayLanguage(code: string): string {
  return (CATALOGUE_LANGUAGES as readonly string[]).includes(code) ? code : 'en';
}

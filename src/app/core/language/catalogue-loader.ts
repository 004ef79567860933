import { Provider } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';

/** Where the catalogue documents are served, beside the app. */
const CATALOGUE_PATH = 'assets/i18n/';

/**
 * Loads a language's catalogue document with `fetch`, so that the first screen does without an
 * HTTP client of its own. A document that cannot be had, or is not JSON, counts as empty: the
 * fallback language then speaks for it.
 */
export class CatalogueLoader implements TranslateLoader {
  constructor(private readonly fetchDocument: typeof fetch = (...args) => fetch(...args)) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(this.load(lang));
  }

  private async load(lang: string): Promise<TranslationObject> {
    try {
      const reply = await this.fetchDocument(`${CATALOGUE_PATH}${encodeURIComponent(lang)}.json`);
      if (!reply.ok) return {};
      const document: unknown = await reply.json();
      return typeof document === 'object' && document !== null && !Array.isArray(document)
        ? (document as TranslationObject)
        : {};
    } catch {
      return {};
    }
  }
}

export function provideCatalogueLoader(): Provider {
  return { provide: TranslateLoader, useFactory: () => new CatalogueLoader() };
}

import { environment } from '../../../environments/environment';
import en from '../../../../public/assets/i18n/en.json';
import es from '../../../../public/assets/i18n/es.json';

type Catalogue = Record<string, Record<string, unknown>>;

const documents: Record<'en' | 'es', Catalogue> = { en, es };
const languages = ['en', 'es'] as const;

const sectionOrder = [
  'global',
  'intro',
  'dashboard',
  'tabPanel',
  'auth',
  'status',
  'account',
  'alertDelete',
  'notifications',
  'appointmentDetail',
  'signup',
  'privacy_police',
  'a11y',
];

function text(lang: 'en' | 'es', dotted: string): unknown {
  const [section, key] = dotted.split('.');
  return documents[lang][section]?.[key];
}

function entries(lang: 'en' | 'es'): [string, unknown][] {
  return Object.entries(documents[lang]).flatMap(([section, members]) =>
    Object.entries(members).map(([key, value]): [string, unknown] => [`${section}.${key}`, value]),
  );
}

const WITH_VALUE: ReadonlyMap<string, string> = new Map([
  ['global.words_too_many_seconds', '{{count}}'],
  ['global.words_too_many_minutes', '{{count}}'],
  ['intro.exampleUrl', '{{url}}'],
]);

describe('catalogue documents', () => {
  it('hold the same sections, in order, with the same keys in both languages', () => {
    expect(Object.keys(en)).toEqual(sectionOrder);
    expect(Object.keys(es)).toEqual(sectionOrder);
    for (const section of sectionOrder) {
      expect(Object.keys(documents.es[section]), section).toEqual(
        Object.keys(documents.en[section]),
      );
    }
  });

  describe.each(languages)('%s texts', (lang) => {
    it('are flat, non-empty, single-line plain strings', () => {
      for (const [dotted, value] of entries(lang)) {
        expect(typeof value, dotted).toBe('string');
        const s = value as string;
        expect(s.trim(), dotted).not.toBe('');
        expect(s, dotted).not.toMatch(/[\r\n]/);
        expect(s, dotted).not.toMatch(/<\/?[a-z][^>]*>/i);
        // Only the texts that say how long to wait, and the build's example address, carry a value.
        const carried = WITH_VALUE.get(dotted);
        const plain = carried ? s.replace(carried, '') : s;
        expect(plain, dotted).not.toMatch(/\{\{|\}\}|\{\w+\}/);
      }
    });

    it('carry edge blanks only where screens join texts on one line', () => {
      const joined = {
        en: [],
        es: ['auth.signup_msg1', 'tabPanel.create_appointment', 'signup.label_i_accept_the'],
      };
      const padded = entries(lang)
        .filter(([, value]) => (value as string) !== (value as string).trim())
        .map(([dotted]) => dotted);
      expect(padded.sort()).toEqual([...joined[lang]].sort());
    });
  });

  it.each([
    ['en', 'alertDelete.account', 'Delete'],
    ['es', 'alertDelete.account', 'Eliminar'],
    ['en', 'notifications.empty_not_msg', "You don't have notifications"],
    ['es', 'notifications.empty_not_msg', 'No tienes notificaciones'],
    ['es', 'signup.label_i_accept_the', ' Acepto la'],
    ['es', 'auth.signup_msg1', 'Si eres cliente y no tienes cuenta '],
    ['es', 'tabPanel.create_appointment', 'Reserve su Cita '],
    ['en', 'intro.atention', 'Attention'],
    ['es', 'intro.atention', 'Atención'],
    ['en', 'intro.ok', 'Got It'],
    ['es', 'intro.ok', 'Entendido'],
    ['es', 'global.not_network_msg', 'No tienes conexion a internet'],
    ['en', 'global.loading', 'Loading...'],
    ['es', 'global.loading', 'Cargando...'],
  ] as const)('%s %s is %j', (lang, dotted, expected) => {
    expect(text(lang, dotted)).toBe(expected);
  });

  it("show the build's example address, with the prefix of each language", () => {
    expect([text('en', 'intro.exampleUrl'), text('es', 'intro.exampleUrl')]).toEqual([
      'Ex. {{url}}',
      'Ej. {{url}}',
    ]);
    expect(new URL(environment.exampleEstablishmentUrl).protocol).toMatch(/^https?:$/);
  });

  describe.each(languages)('%s privacy policy', (lang) => {
    const policy = documents[lang]['privacy_police'] as Record<string, string>;
    const numbered = (n: number) => policy[`text_${n}`];
    const listLines = [8, 9, 10, 11, 12];
    const labelled = [5, 15, 16];
    const headings = [1, 3, 6, 13, 17, 19];

    it('has exactly text_1 to text_20', () => {
      expect(Object.keys(policy)).toEqual(Array.from({ length: 20 }, (_, i) => `text_${i + 1}`));
    });

    it('lists text_8 to text_12 after the lead-in text_7, and nothing else as a list line', () => {
      for (let n = 1; n <= 20; n++) {
        expect(numbered(n).startsWith('- '), `text_${n}`).toBe(listLines.includes(n));
      }
      expect(numbered(7)).toMatch(/:$/);
    });

    it('opens texts 5, 15 and 16 with a short label and a colon', () => {
      for (const n of labelled) {
        expect(numbered(n), `text_${n}`).toMatch(/^[^:.]{2,40}: \S/);
      }
    });

    it('keeps headings short and paragraphs as full sentences', () => {
      for (let n = 1; n <= 20; n++) {
        if (headings.includes(n)) {
          expect(numbered(n), `text_${n}`).not.toMatch(/[.:]$/);
          expect(numbered(n).length, `text_${n}`).toBeLessThanOrEqual(40);
        } else if (n !== 7) {
          expect(numbered(n), `text_${n}`).toMatch(/\.$/);
        }
      }
    });

    it('titles itself like the sign-up link to it', () => {
      expect(numbered(1)).toBe(text(lang, 'signup.label_privacy_policy'));
    });
  });
});

import { firstValueFrom } from 'rxjs';
import { CatalogueLoader } from './catalogue-loader';

function reply(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

describe('CatalogueLoader', () => {
  it('asks for the language document beside the app', async () => {
    const asked: string[] = [];
    const loader = new CatalogueLoader(async (url) => {
      asked.push(String(url));
      return reply('{"intro":{"ok":"OK"}}');
    });
    expect(await firstValueFrom(loader.getTranslation('es'))).toEqual({ intro: { ok: 'OK' } });
    // A stored language code is outside input: it cannot leave the folder.
    await firstValueFrom(loader.getTranslation('../x'));
    expect(asked).toEqual(['assets/i18n/es.json', 'assets/i18n/..%2Fx.json']);
  });

  it.each<[string, () => Promise<Response>]>([
    ['a missing document', async () => reply('Not found', 404)],
    ['a document that is no JSON', async () => reply('<html>')],
    ['a JSON list', async () => reply('[1,2]')],
    ['a JSON null', async () => reply('null')],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('counts %s as an empty catalogue', async (_case, answer) => {
    const loader = new CatalogueLoader(answer);
    expect(await firstValueFrom(loader.getTranslation('en'))).toEqual({});
  });
});

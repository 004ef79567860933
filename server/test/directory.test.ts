/*
 * Runs the directory search over HTTP against one server that the whole file shares, started on
 * its own temporary database. Each test posts the same three form fields through `search` and
 * reduces the reply to shop slugs with `names`, so most expectations are plain ordered lists. The
 * tests only read, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPng, post, startTestServer, type Json, type TestServer } from './helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/**
 * The defaults are the text 'undefined', not a missing field: the form carries strings, and the
 * server must take this word as "no position".
 */
const search = async (searchCompany: string, latitude = 'undefined', longitude = 'undefined') =>
  (
    await post(`${t.server.directoryUrl}/Api/getClipvaneCustomer`, {
      searchCompany,
      latitude,
      longitude,
    })
  ).json;
/**
 * Keeps the reply's order, so comparing with an array checks ranking as well as membership. An
 * `envUrl` ending in /shops/madrid-sol becomes 'madrid-sol'.
 */
const names = (reply: Json) =>
  (reply['customers'] as Json[]).map((c) => c['envUrl'].split('/').pop());

describe('directory search', () => {
  it('lists every establishment with every field filled and a logo the server serves', async () => {
    const reply = await search('');
    expect(names(reply)).toEqual(['madrid-sol', 'barcelona-gracia', 'brooklyn-cuts']);
    for (const entry of reply['customers'] as Json[]) {
      for (const field of [
        'envUrl',
        'companyName',
        'companyLogo',
        'companyEmail',
        'companyPhone',
        'companyAddress1',
        'companyAddress2',
        'companyCity',
        'companyState',
        'companyZip',
        'companyCountry',
      ]) {
        // The second argument labels a failure with the field's name, which the loop would
        // otherwise hide.
        expect(typeof entry[field], field).toBe('string');
        expect(entry[field], field).not.toBe('');
      }
      expect(entry['envUrl']).toMatch(new RegExp(`^${t.server.url}/shops/[a-z-]+$`));
      const logo = await fetch(entry['companyLogo']);
      expect(logo.status).toBe(200);
      expect(logo.headers.get('content-type')).toBe('image/png');
      expect(isPng(Buffer.from(await logo.arrayBuffer()))).toBe(true);
    }
  });

  // Words narrow the result together: 'barberia' finds two shops, and adding 'madrid' leaves one.
  // Outer blanks are ignored, and no match gives an empty list, not an error.
  it.each([
    ['GRACIA', ['barcelona-gracia']],
    ['gràcia', ['barcelona-gracia']],
    ['barberia', ['madrid-sol', 'barcelona-gracia']],
    ['BARBERÍA madrid', ['madrid-sol']],
    ['new york', ['brooklyn-cuts']],
    ['barbershop', ['brooklyn-cuts']],
    ['  sol  ', ['madrid-sol']],
    ['paris', []],
  ])('matches %j in type, name and city without regard to case or accents', async (text, want) => {
    expect(names(await search(text))).toEqual(want);
  });

  it('puts the nearest first when the position is known', async () => {
    expect(names(await search('', '40.7128', '-74.006'))).toEqual([
      'brooklyn-cuts',
      'madrid-sol',
      'barcelona-gracia',
    ]);
    // Near Barcelona the two Spanish shops swap places compared with the default order, so this
    // result cannot come from an unsorted list.
    const nearBarcelona = await search('', '41.3874', '2.1686');
    expect(names(nearBarcelona)).toEqual(['barcelona-gracia', 'madrid-sol', 'brooklyn-cuts']);
    expect(nearBarcelona['customers'][0].distanceKm).toBeLessThan(5);
  });

  it('keeps one stable order without a position', async () => {
    const first = names(await search(''));
    expect(names(await search('', 'null', 'null'))).toEqual(first);
    expect(names(await search(''))).toEqual(first);
  });

  // One value is not a number; the others lie just past the limits of 90 and 180 degrees.
  // `customers` stays an array even on refusal.
  it.each([
    ['north', '2'],
    ['91', '2'],
    ['40', '-181'],
  ])('refuses latitude %j / longitude %j but still answers a list', async (lat, lon) => {
    const reply = await search('', lat, lon);
    expect(reply['error']).toBe(1);
    expect(reply['msg']).toBe('INVALID_FIELD');
    expect(reply['customers']).toEqual([]);
  });

  it('has no other operation', async () => {
    const res = await post(`${t.server.directoryUrl}/Api/index`);
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ error: 1, msg: 'UNKNOWN_OPERATION' });
  });
});

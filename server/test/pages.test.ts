/*
 * Exercises the HTML pages the app opens in a browser: the customer's profile and the
 * forgotten-password notice. For the profile, `jumpTo` takes the app token and redirects to an
 * address with a separate key; that key also sits in the form as `formKey` and is what a
 * submission must present. It dies when the form is saved or its time runs out, but survives
 * reloads and refused forms. All tests share one server whose clock only moves forward, so each
 * one that needs a session logs in or signs up for itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Session, type Shop, type TestServer } from './helpers.ts';

let t: TestServer;
let madrid: Shop;

beforeAll(async () => {
  t = await startTestServer();
  madrid = t.shop('madrid-sol');
});
afterAll(() => t.stop());

/**
 * `fetch` follows the redirect, so the result is the final page and its `url` carries the key.
 */
const openAccount = (s: Session, base = madrid.base) =>
  fetch(`${base}/Api/jumpTo?token=${s.token}&jumpTo=customeraccount`);
/**
 * Gives an empty text when the page has no form, which is why the opening test insists on a value
 * that is not empty.
 */
const formKeyOf = (page: string) => /name="formKey" value="([^"]+)"/u.exec(page)?.[1] ?? '';
const submit = (fields: Record<string, string>) =>
  fetch(`${madrid.base}/Home/customerAccount`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

describe('the profile page', () => {
  let refused = 0;
  it('opens with the token of the address, which it never writes into the page', async () => {
    const s = await madrid.login();
    // The second base ends in a slash and yields a doubled one before `Api`, which must work just
    // the same.
    for (const base of [madrid.base, `${madrid.base}/`]) {
      const res = await openAccount(s, base);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
      const page = await res.text();
      expect(page).toContain('<html lang="es">');
      expect(page).toContain('value="Alex"');
      expect(page).toContain('demo@clipvane.test');
      expect(page).not.toContain(s.token);
      expect(page).not.toMatch(/<script/i);
      expect(formKeyOf(page)).not.toBe('');
    }
  });

  it('saves name and phone, and escapes what it shows', async () => {
    const s = await madrid.newCustomer(1);
    const formKey = formKeyOf(await (await openAccount(s)).text());
    const res = await submit({
      formKey,
      name: '<b>Ana</b> "la" & co',
      lastName: 'Ortiz',
      phone: '611 222 333',
    });
    expect(res.status).toBe(200);
    const page = await res.text();
    // The quotes matter as much as the angle brackets: the name is shown inside a `value="…"`
    // attribute, which a bare quote would end early.
    expect(page).toContain('&lt;b&gt;Ana&lt;/b&gt; &quot;la&quot; &amp; co');
    expect(page).not.toContain('<b>Ana</b>');
    expect(page).toContain('role="status"');
    // A new login reads back what was stored. The name is kept exactly as typed, so escaping
    // belongs to writing the page, not to saving; the phone loses its spaces.
    const info = (await madrid.login('customer1@example.com', 'secret-pass')).info;
    expect(info).toMatchObject({
      name: '<b>Ana</b> "la" & co',
      lastName: 'Ortiz',
      phone: '611222333',
    });
  });

  // Each row has one wrong field and valid others, so the message can be traced to it. A name of
  // blanks counts as empty, and '600 123 456' collides with the demo customer's 600123456 once its
  // spaces are gone.
  it.each([
    ['an empty name', { name: ' ', lastName: '', phone: '611222444' }, 'Escribe tu nombre.'],
    [
      'a phone in words',
      { name: 'Ana', lastName: '', phone: 'six one one' },
      'Escribe un teléfono válido',
    ],
    [
      "another customer's phone",
      { name: 'Ana', lastName: '', phone: '600 123 456' },
      'Ese teléfono ya pertenece a otro cliente.',
    ],
  ])('refuses %s and keeps the data', async (_what, fields, message) => {
    const n = `refused${++refused}`;
    const s = await madrid.newCustomer(n);
    const formKey = formKeyOf(await (await openAccount(s)).text());
    const res = await submit({ formKey, ...fields });
    expect(res.status).toBe(422);
    expect(await res.text()).toContain(message);
    // The name given at sign-up must still be there, which shows that a refused form writes
    // nothing.
    expect((await madrid.login(`customer${n}@example.com`, 'secret-pass')).info['name']).toBe(
      `Customer${n}`,
    );
  });

  // The last row has a made-up token as well, yet answers 404 and not 401: an unknown page
  // outweighs a bad token.
  it.each([
    ['a made-up token', 'token=made-up&jumpTo=customeraccount', 401],
    ['no token', 'jumpTo=customeraccount', 401],
    ['another page', 'token=x&jumpTo=billing', 404],
  ])('answers %s with a page saying so', async (_what, query, status) => {
    const res = await fetch(`${madrid.base}/Api/jumpTo?${query}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('does not take the app token in place of the form key, nor a made-up key', async () => {
    const s = await madrid.login();
    // The app token is a valid credential elsewhere, but the form must refuse it just like an
    // invented or empty key.
    for (const formKey of [s.token, 'made-up', '']) {
      const res = await submit({ formKey, name: 'Mallory', lastName: '', phone: '611000999' });
      expect(res.status).toBe(401);
    }
    expect((await madrid.login()).info['name']).toBe('Alex');
  });

  it('stops taking the form after a while', async () => {
    const s = await madrid.login();
    const formKey = formKeyOf(await (await openAccount(s)).text());
    // Moves the server's clock by 31 minutes without waiting. It is never set back, so later tests
    // start from this time with new logins.
    t.clock.advance(31 * 60_000);
    expect((await submit({ formKey, name: 'Late', lastName: '', phone: '600123456' })).status).toBe(
      401,
    );
  });
});

describe('the profile page address', () => {
  // The `Location` header holds only a path, so a base is needed to parse it. A full address such
  // as `res.url` ignores the base, and a missing header gives an empty key.
  const keyOf = (location: string | null) =>
    new URL(location ?? '', madrid.base).searchParams.get('key') ?? '';
  const openByKey = (key: string) =>
    fetch(`${madrid.base}/Home/customerAccount?key=${encodeURIComponent(key)}`);

  it('answers 303 to an address that carries only a key of the page, never the token', async () => {
    const s = await madrid.login();
    // Without `manual`, `fetch` would go on to the page and the 303 with its headers could not be
    // examined.
    const res = await fetch(`${madrid.base}/Api/jumpTo?token=${s.token}&jumpTo=customeraccount`, {
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    const location = res.headers.get('location')!;
    // The pattern is anchored at both ends, so the key must be the only parameter, with at least
    // 40 characters that need no URL encoding.
    expect(location).toMatch(/^\/shops\/madrid-sol\/Home\/customerAccount\?key=[\w-]{40,}$/u);
    expect(location).not.toContain(s.token);
    expect(keyOf(location)).not.toBe(s.token);
    // Followed as a browser does: the address it ends on and the page hold no app token.
    const followed = await openAccount(s);
    expect(followed.redirected).toBe(true);
    expect(new URL(followed.url).pathname).toBe('/shops/madrid-sol/Home/customerAccount');
    expect(followed.url).not.toContain(s.token);
    expect(await followed.text()).not.toContain(s.token);
    // The key does not stand in for the app token.
    expect(
      await madrid.call('getCustomerNotifications', { appToken: keyOf(location) }),
    ).toMatchObject({ msg: 'invalid_app_token' });
  });

  it('keeps working on reload until the form is saved, then the key is dead', async () => {
    const s = await madrid.newCustomer('key-saved');
    const res = await openAccount(s);
    const key = keyOf(res.url);
    // The address and the form share one key, so the tests below can take it from either.
    expect(formKeyOf(await res.text())).toBe(key);
    // Opening the page does not use the key up; only a successful save does.
    expect((await openByKey(key)).status).toBe(200);

    const saved = await submit({
      formKey: key,
      name: 'Inés',
      lastName: 'Mora',
      phone: '611333444',
    });
    expect(saved.status).toBe(200);
    const page = await saved.text();
    expect(page).toContain('Tus datos se han guardado');
    expect(page).toContain('Inés');
    // The confirmation page offers no form and does not repeat the key, since that key can no
    // longer be used.
    expect(page).not.toContain('<form');
    expect(page).not.toContain(key);

    const reload = await openByKey(key);
    expect(reload.status).toBe(401);
    expect(await reload.text()).toContain('Página cerrada');
    expect(
      (await submit({ formKey: key, name: 'Again', lastName: '', phone: '611333444' })).status,
    ).toBe(401);
    // The app opens the page again with its token and gets a fresh key.
    const again = await openAccount(s);
    expect(again.status).toBe(200);
    expect(keyOf(again.url)).not.toBe(key);
  });

  // The counterpart of the saved form: status 422 leaves the key alive, otherwise correcting a
  // typing error would mean going back to the app.
  it('keeps the key through a refused form, so the customer can correct it', async () => {
    const s = await madrid.newCustomer('key-refused');
    const key = keyOf((await openAccount(s)).url);
    expect(
      (await submit({ formKey: key, name: '', lastName: '', phone: '611333555' })).status,
    ).toBe(422);
    expect((await openByKey(key)).status).toBe(200);
  });

  // The two rows enclose the limit: after 29 minutes the key still opens the page, after 31 it
  // does not. Each row gets its key just before moving the clock, so time added by earlier tests
  // does not count.
  it.each([
    ['after its time', 31 * 60_000, 401],
    ['within its time', 29 * 60_000, 200],
  ])('answers the key %s', async (_what, later, status) => {
    const s = await madrid.login();
    const key = keyOf((await openAccount(s)).url);
    t.clock.advance(later);
    expect((await openByKey(key)).status).toBe(status);
  });

  it.each([
    ['a made-up key', 'made-up'],
    ['no key', ''],
    ['the app token', 'app'],
  ])('answers %s with the closed-page notice', async (_what, key) => {
    const s = await madrid.login();
    // 'app' marks the row that needs a real token, which exists only after the login above and so
    // cannot be written into the table.
    const res = await openByKey(key === 'app' ? s.token : key);
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('Página cerrada');
  });
});

describe('the forgotten-password page', () => {
  it('takes an email and says what would happen, sending nothing', async () => {
    const form = await fetch(`${madrid.base}/Home/forgotPasswordCustomer`);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('name="email"');
    const post = (email: string) =>
      fetch(`${madrid.base}//Home/forgotPasswordCustomer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email }).toString(),
      });
    const known = await (await post('demo@clipvane.test')).text();
    const unknown = await (await post('nobody@example.com')).text();
    // The page itself states that no mail was sent, and does so even for an address that belongs
    // to a customer.
    expect(known).toContain('no se ha enviado ningún correo');
    // The same words for a customer and a stranger.
    expect(unknown.replace('nobody@example.com', 'demo@clipvane.test')).toBe(known);
    // Not an email address, so the form comes back with 422. It repeats what was typed, which
    // therefore has to appear escaped.
    const bad = await post('<script>x</script>');
    expect(bad.status).toBe(422);
    const badPage = await bad.text();
    expect(badPage).toContain('&lt;script&gt;');
    expect(badPage).not.toContain('<script>');
  });

  // No language is requested; the page takes it from the shop in the address.
  it('speaks English in New York', async () => {
    const page = await (
      await fetch(`${t.server.url}/shops/brooklyn-cuts/Home/forgotPasswordCustomer`)
    ).text();
    expect(page).toContain('<html lang="en">');
    expect(page).toContain('Reset your password');
  });
});

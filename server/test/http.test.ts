import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OPERATIONS } from '../src/http/routes/establishment-api.ts';
import { post, startTestServer, type TestServer } from './helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const api = (path: string) => `${t.server.url}/shops/madrid-sol${path}`;

describe('HTTP surface', () => {
  it('allows any origin, without cookies', async () => {
    const res = await fetch(api('/Api/index'), {
      method: 'POST',
      headers: { Origin: 'http://localhost:8100' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    const preflight = await fetch(api('/Api/login'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://app.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it.each([
    ['/shops/madrid-sol//Api/index'],
    ['/shops/madrid-sol/Api/index/'],
    ['/directory//Api/getClipvaneCustomer'],
  ])('serves %s like the single-slash address', async (path) => {
    const res = await post(`${t.server.url}${path}`, {
      searchCompany: '',
      latitude: 'undefined',
      longitude: 'undefined',
    });
    expect(res.status).toBe(200);
    expect(res.json['error']).toBe(0);
  });

  it.each([
    ['an unknown establishment', '/shops/paris-nord/Api/index', 'POST', 'UNKNOWN_ESTABLISHMENT'],
    ['an unknown operation', '/shops/madrid-sol/Api/bookEverything', 'POST', 'UNKNOWN_OPERATION'],
    ['an operation by GET', '/shops/madrid-sol/Api/login', 'GET', 'NOT_FOUND'],
    ['an unknown address', '/nothing/here', 'GET', 'NOT_FOUND'],
    ['an unknown picture', '/directory/logos/paris-nord.png', 'GET', 'NOT_FOUND'],
  ])('answers %s with 404 and a JSON code', async (_what, path, method, code) => {
    const res = await fetch(`${t.server.url}${path}`, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 1, msg: code });
  });

  it('refuses a body over 64 KiB and takes one just under it', async () => {
    const big = await post(api('/Api/login'), {
      email: 'demo@clipvane.test',
      password: 'x'.repeat(70_000),
    });
    expect(big.status).toBe(413);
    expect(big.json).toEqual({ error: 1, msg: 'BODY_TOO_LARGE' });
    const json = await post(api('/Api/login'), undefined, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'x'.repeat(70_000) }),
    });
    expect(json.status).toBe(413);
    const fits = await post(api('/Api/login'), {
      email: 'demo@clipvane.test',
      password: 'x'.repeat(60_000),
    });
    expect(fits.status).toBe(200);
    expect(fits.json).toMatchObject({ error: 1, msg: 'FIELD_TOO_LONG', field: 'password' });
  });

  it.each([
    ['broken JSON', 'application/json', '{"email": '],
    ['a JSON list', 'application/json', '["demo@clipvane.test"]'],
  ])('refuses %s with a code and no trace', async (_what, type, body) => {
    const res = await post(api('/Api/login'), undefined, {
      headers: { 'Content-Type': type },
      body,
    });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: 1, msg: 'MALFORMED_BODY' });
  });

  describe('bodies built to cost the server', () => {
    // Just under 64 KiB of one field name over and over: some twenty thousand fields.
    const repeated = 'a=&'.repeat(21_800);

    it('refuses one with too many fields at once, and holds no other request meanwhile', async () => {
      const started = performance.now();
      const attack = post(api('/Api/index'), undefined, {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: repeated,
      });
      const unrelated = post(`${t.server.url}/shops/brooklyn-cuts/Api/index`).then((res) => ({
        ...res,
        ms: performance.now() - started,
      }));
      const [refused, other] = await Promise.all([attack, unrelated]);
      expect(refused.status).toBe(400);
      expect(refused.json).toEqual({ error: 1, msg: 'TOO_MANY_FIELDS' });
      expect(other.json['error']).toBe(0);
      expect(other.ms).toBeLessThan(1000);
    });

    it.each([
      ['a form', 'application/x-www-form-urlencoded', repeated],
      ['a form of another type', 'text/plain', repeated],
      [
        'a JSON object',
        'application/json',
        JSON.stringify(Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`f${i}`, '']))),
      ],
    ])('refuses %s with more than 100 fields', async (_what, type, body) => {
      const res = await post(api('/Api/login'), undefined, {
        headers: { 'Content-Type': type },
        body,
      });
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ error: 1, msg: 'TOO_MANY_FIELDS' });
    });

    it('takes 100 fields', async () => {
      const extra = Array.from({ length: 98 }, (_, i) => `x${i}=1`).join('&');
      const res = await post(api('/Api/login'), undefined, {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `email=600123456&password=demo1234&${extra}`,
      });
      expect(res.json['error']).toBe(0);
    });

    it('refuses a value nested too deep to write out with a code, not as a failure of its own', async () => {
      const res = await post(api('/Api/login'), undefined, {
        headers: { 'Content-Type': 'application/json' },
        body: `{"email":${'['.repeat(30_000)}${']'.repeat(30_000)}}`,
      });
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ error: 1, msg: 'MALFORMED_BODY' });
    });
  });

  it('takes a JSON object as well as a form', async () => {
    const res = await post(api('/Api/login'), undefined, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: '600123456', password: 'demo1234' }),
    });
    expect(res.json['error']).toBe(0);
  });

  it.each([
    [
      'login without a password',
      'login',
      { email: 'demo@clipvane.test' },
      { msg: 'MISSING_FIELD', field: 'password' },
    ],
    [
      'login with the email twice',
      'login',
      'email=a%40b.c&email=demo%40clipvane.test&password=demo1234',
      { msg: 'INVALID_FIELD', field: 'email' },
    ],
    ['an operation without a token', 'getServices', {}, { msg: 'invalid_app_token' }],
    ['sign-up without anything', 'signUpProcess', {}, { msg: 'MISSING_FIELD', field: 'userName' }],
  ])('answers %s with a clear code', async (_what, op, fields, want) => {
    const body =
      typeof fields === 'string'
        ? fields
        : new URLSearchParams(fields as Record<string, string>).toString();
    const res = await post(api(`/Api/${op}`), undefined, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ error: 1, ...want });
  });

  const guarded = [...OPERATIONS].filter(([, op]) => op.auth).map(([name]) => name);

  it('checks the token on every operation but index, login and sign-up', () => {
    expect([...OPERATIONS.keys()].filter((name) => !guarded.includes(name)).sort()).toEqual([
      'index',
      'login',
      'signUpProcess',
    ]);
    expect(guarded).toHaveLength(16);
  });

  it.each(guarded)('%s refuses a made-up token', async (op) => {
    const fields = {
      appToken: 'made-up',
      customerID: '1',
      appointmentID: '1',
      notificationID: '1',
      status: '1',
      offset: '0',
      date: '2025-03-25',
      employee: '1',
      employeePreferredID: '1',
      services: '[1]',
      serviceTime: '30',
      time: '10:00 - 10:30',
      token: 'push',
    };
    const res = await post(api(`/Api/${op}`), fields);
    expect(res.status).toBe(200);
    if (op === 'saveAppointment')
      expect(res.json).toMatchObject({
        error: 1,
        code: 'invalid_app_token',
        msg: expect.stringContaining('sesión'),
      });
    else expect(res.json).toEqual({ error: 1, msg: 'invalid_app_token' });
  });

  describe('headers', () => {
    const opFields = {
      customerID: '1',
      appointmentID: '1',
      notificationID: '1',
      status: '1',
      offset: '0',
      date: '2025-03-25',
      employee: '1',
      employeePreferredID: '1',
      services: '[1]',
      serviceTime: '30',
      time: '10:00 - 10:30',
      token: 'push',
    };
    let token = '';
    beforeAll(async () => {
      token = (await t.shop('madrid-sol').login()).token;
    });

    const apiRequests = (): [string, () => Promise<globalThis.Response>][] => [
      ...[...OPERATIONS.keys()].map(
        (op) =>
          [
            `POST ${op}`,
            () =>
              fetch(api(`/Api/${op}`), {
                method: 'POST',
                headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
                body: new URLSearchParams({
                  ...opFields,
                  appToken: token,
                  email: 'demo@clipvane.test',
                  password: 'demo1234',
                }).toString(),
              }),
          ] as [string, () => Promise<globalThis.Response>],
      ),
      [
        'the directory search',
        () => fetch(`${t.server.directoryUrl}/Api/getClipvaneCustomer`, { method: 'POST' }),
      ],
      ['GET /', () => fetch(`${t.server.url}/`)],
      ['an unknown operation', () => fetch(api('/Api/nothing'), { method: 'POST' })],
      ['an unknown address', () => fetch(`${t.server.url}/nothing`)],
      [
        'a body too large',
        () => fetch(api('/Api/login'), { method: 'POST', body: 'x'.repeat(70_000) }),
      ],
      [
        'a malformed body',
        () =>
          fetch(api('/Api/login'), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: '{',
          }),
      ],
      [
        'a CORS preflight',
        () =>
          fetch(api('/Api/login'), {
            method: 'OPTIONS',
            headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'POST' },
          }),
      ],
    ];

    it('every API reply, refusals and errors too, says no-store and nosniff', async () => {
      const requests = apiRequests();
      expect(requests.length).toBeGreaterThan(20);
      for (const [what, send] of requests) {
        const res = await send();
        expect(res.headers.get('cache-control'), what).toBe('no-store');
        expect(res.headers.get('x-content-type-options'), what).toBe('nosniff');
      }
    });

    it.each([
      ['the profile page', () => `${api('/Api/jumpTo')}?token=${token}&jumpTo=customeraccount`],
      [
        'its address, answered with a redirect',
        () => `${api('/Api/jumpTo')}?token=${token}&jumpTo=customeraccount#manual`,
      ],
      ['an expired link', () => `${api('/Api/jumpTo')}?token=old&jumpTo=customeraccount`],
      ['an unknown page', () => `${api('/Api/jumpTo')}?token=old&jumpTo=billing`],
      ['a closed page', () => api('/Home/customerAccount?key=old')],
      ['the forgotten-password page', () => api('/Home/forgotPasswordCustomer')],
    ])('%s keeps its referrer policy and carries a script-free CSP', async (_what, url) => {
      const address = url();
      const res = await fetch(address.replace('#manual', ''), {
        redirect: address.endsWith('#manual') ? 'manual' : 'follow',
      });
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("default-src 'none'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain('unsafe');
      expect(csp).not.toContain('script-src');
      if (res.status === 303) return;
      // The one style sheet of the page is the one the policy allows.
      const style = /<style>([\s\S]*?)<\/style>/u.exec(await res.text())![1]!;
      const hash = createHash('sha256').update(style, 'utf8').digest('base64');
      expect(csp).toContain(`style-src 'sha256-${hash}'`);
    });

    it('pictures say nosniff and keep their own caching', async () => {
      for (const url of [
        `${t.server.url}/directory/logos/madrid-sol.png`,
        api('/images/logo.png'),
        api('/images/employees/1.png'),
      ]) {
        const res = await fetch(url);
        expect(res.headers.get('content-type'), url).toBe('image/png');
        expect(res.headers.get('x-content-type-options'), url).toBe('nosniff');
        expect(res.headers.get('cache-control'), url).toBe('public, max-age=86400');
      }
    });
  });

  it('answers a failure inside the server with a bare code, never its trace', async () => {
    const broken = await startTestServer();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      broken.server.db.close();
      const res = await fetch(`${broken.server.url}/shops/madrid-sol/Api/index`, {
        method: 'POST',
      });
      expect(res.status).toBe(500);
      expect(await res.text()).toBe(JSON.stringify({ error: 1, msg: 'INTERNAL_ERROR' }));
    } finally {
      quiet.mockRestore();
      await broken.stop().catch(() => undefined);
    }
  });
});

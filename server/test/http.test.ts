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

import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { failed, succeeded, tokenExpired } from './envelope';
import { EstablishmentApi, accountPageUrl, forgotPasswordUrl } from './establishment-api';
import { ClockPort } from './clock.port';
import { FakeClock } from '../../testing/fakes';
import { HttpPort, HttpReply, REQUEST_TIME_LIMIT_MS } from './http-port';
import { Operation, OperationValues } from './operations';

interface SentRequest {
  url: string;
  body: string | null;
  headers: Record<string, string>;
}

class FakeHttp extends HttpPort {
  sent: SentRequest[] = [];
  reply: HttpReply | Error = { status: 200, body: '{"error":0}' };
  async post(
    url: string,
    body: string | null,
    headers: Record<string, string>,
  ): Promise<HttpReply> {
    this.sent.push({ url, body, headers });
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}

function setup() {
  const http = new FakeHttp();
  const clock = new FakeClock();
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpPort, useValue: http },
      { provide: ClockPort, useValue: clock },
    ],
  });
  return { http, clock, api: TestBed.inject(EstablishmentApi) };
}

/** A server that takes the request and never answers; it notices when the request is given up. */
class SilentHttp extends HttpPort {
  aborted = 0;
  post(
    _url: string,
    _body: string | null,
    _headers: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<HttpReply> {
    signal?.addEventListener('abort', () => (this.aborted += 1));
    return new Promise<HttpReply>(() => undefined);
  }
}

const BASE = 'https://shop.example/app';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

describe('EstablishmentApi requests', () => {
  // Each operation with sample values; the expected body fixes the field order on the wire.
  const cases: { [Op in Operation]: [OperationValues<Op>, string] } = {
    login: [{ email: 'a@b.c', password: 'p w' }, 'email=a%40b.c&password=p+w'],
    signUpProcess: [
      {
        userName: 'Ana',
        userLastName: 'Gómez',
        userEmail: 'a@b.c',
        userPhone: '600',
        userPassword: 'x',
      },
      'userName=Ana&userLastName=G%C3%B3mez&userEmail=a%40b.c&userPhone=600&userPassword=x',
    ],
    saveFirebaseToken: [{ token: 'tk', appToken: 'at' }, 'token=tk&appToken=at'],
    getCompanyInfo: [{ appToken: 'at' }, 'appToken=at'],
    getCustomerNotifications: [{ appToken: 'at' }, 'appToken=at'],
    changeNotificationSatus: [
      { appToken: 'at', status: '1', notificationID: 9 },
      'appToken=at&status=1&notificationID=9',
    ],
    removeNotification: [{ appToken: 'at', notificationID: '9' }, 'appToken=at&notificationID=9'],
    getAppointmentDetail: [{ appToken: 'at', appointmentID: 5 }, 'appToken=at&appointmentID=5'],
    getCustomerAppointments: [
      { customerID: 12, appToken: 'at', offset: '10', date: '' },
      'customerID=12&appToken=at&offset=10&date=',
    ],
    getCustomerUpcomingAppointments: [
      { customerID: '12', appToken: 'at' },
      'customerID=12&appToken=at',
    ],
    deleteAppointment: [{ appointmentID: 5, appToken: 'at' }, 'appointmentID=5&appToken=at'],
    getEmployees: [
      { appToken: 'at', employeePreferredID: null },
      'appToken=at&employeePreferredID=null',
    ],
    saveEmployeePreferred: [
      { customerID: 12, employeePreferredID: 3, appToken: 'at' },
      'customerID=12&employeePreferredID=3&appToken=at',
    ],
    deleteAccount: [{ appToken: 'at' }, 'appToken=at'],
    getServices: [{ appToken: 'at' }, 'appToken=at'],
    employeesByServices: [{ appToken: 'at', services: [7, 3] }, 'appToken=at&services=%5B7%2C3%5D'],
    employeeAvailability: [
      { appToken: 'at', employee: 2, date: '2026-12-24', serviceTime: 45 },
      'appToken=at&employee=2&date=2026-12-24&serviceTime=45',
    ],
    saveAppointment: [
      {
        appToken: 'at',
        date: '2026-12-24',
        time: '10:00 - 10:45',
        employee: 2,
        services: ['3', 7],
      },
      'appToken=at&date=2026-12-24&time=10%3A00+-+10%3A45&employee=2&services=%5B%223%22%2C7%5D',
    ],
  };

  it.each(Object.entries(cases) as [Operation, [never, string]][])(
    '%s sends its fields in order',
    async (op, [values, body]) => {
      const { http, api } = setup();
      await api.call(op, BASE, values);
      expect(http.sent).toEqual([{ url: `${BASE}/Api/${op}`, body, headers: FORM }]);
    },
  );

  it('sends every listed field, a missing value as "undefined"', async () => {
    const { http, api } = setup();
    await api.call('getEmployees', BASE, { appToken: undefined, employeePreferredID: '' });
    expect(http.sent[0].body).toBe('appToken=undefined&employeePreferredID=');
  });

  it('keeps a final slash of the base URL, giving a doubled slash before Api', async () => {
    const { http, api } = setup();
    await api.call('login', BASE + '/', { email: 'x', password: 'y' });
    await api.index(BASE + '/');
    expect(http.sent.map((r) => r.url)).toEqual([`${BASE}//Api/login`, `${BASE}//Api/index`]);
  });

  it('validates with an empty body and no header of its own', async () => {
    const { http, api } = setup();
    await api.index(BASE);
    expect(http.sent).toEqual([{ url: `${BASE}/Api/index`, body: null, headers: {} }]);
  });

  it('searches the directory, "undefined" standing for an unknown position', async () => {
    const { http, api } = setup();
    await api.searchDirectory('', undefined, undefined);
    await api.searchDirectory('Sol & Luna', 40.4168, -3.7038);
    expect(http.sent).toEqual([
      {
        url: `${environment.directoryBaseUrl}/Api/getClipvaneCustomer`,
        body: 'searchCompany=&latitude=undefined&longitude=undefined',
        headers: FORM,
      },
      {
        url: `${environment.directoryBaseUrl}/Api/getClipvaneCustomer`,
        body: 'searchCompany=Sol+%26+Luna&latitude=40.4168&longitude=-3.7038',
        headers: FORM,
      },
    ]);
  });

  it('builds the two pages opened outside the app as plain text', () => {
    expect(accountPageUrl(BASE + '/', 'a+b/c')).toBe(
      `${BASE}//Api/jumpTo?token=a+b/c&jumpTo=customeraccount`,
    );
    expect(forgotPasswordUrl(BASE)).toBe(`${BASE}/Home/forgotPasswordCustomer`);
  });
});

describe('EstablishmentApi replies', () => {
  it.each<[string, HttpReply | Error, boolean]>([
    ['2xx JSON object', { status: 200, body: '{"error":0,"x":1}' }, true],
    ['201 counts as a reply', { status: 201, body: '{"error":1}' }, true],
    ['no reply', new TypeError('Failed to fetch'), false],
    ['status 500', { status: 500, body: '{"error":0}' }, false],
    ['status 302', { status: 302, body: '{"error":0}' }, false],
    ['status 404', { status: 404, body: '{"error":0}' }, false],
    ['bad JSON', { status: 200, body: '<html>' }, false],
    ['empty body', { status: 200, body: '' }, false],
    ['JSON null', { status: 200, body: 'null' }, false],
    ['JSON array', { status: 200, body: '[]' }, false],
    ['JSON text', { status: 200, body: '"ok"' }, false],
  ])('%s', async (_case, reply, ok) => {
    const { http, api } = setup();
    http.reply = reply;
    const result = await api.call('getServices', BASE, { appToken: 't' });
    expect(result.ok).toBe(ok);
  });

  it('hands back the decoded object as received', async () => {
    const { http, api } = setup();
    http.reply = {
      status: 200,
      body: '{"error":"0","services":[{"id":"3","time":30}],"date":"2026-12-24"}',
    };
    expect(await api.call('getServices', BASE, { appToken: 't' })).toEqual({
      ok: true,
      reply: { error: '0', services: [{ id: '3', time: 30 }], date: '2026-12-24' },
    });
  });

  it('ignores a JSON null from the directory but fails other non-objects', async () => {
    const { http, api } = setup();
    http.reply = { status: 200, body: 'null' };
    expect(await api.searchDirectory('', undefined, undefined)).toEqual({ ok: true, reply: null });
    http.reply = { status: 200, body: '[1]' };
    expect((await api.searchDirectory('', undefined, undefined)).ok).toBe(false);
  });
});

describe('envelope', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['number 0', 0, true, false],
    ['text "0"', '0', true, false],
    ['number 1', 1, false, true],
    ['text "1"', '1', false, true],
    ['missing', undefined, false, false],
    ['null', null, false, false],
    ['empty text', '', false, false],
    ['false', false, false, false],
    ['other text', 'no', false, false],
  ])('error %s', (_case, error, success, failure) => {
    const reply = error === undefined ? {} : { error };
    expect(succeeded(reply)).toBe(success);
    expect(failed(reply)).toBe(failure);
  });

  it('recognises an expired token only as error 1 with its code', () => {
    expect(tokenExpired({ error: 1, msg: 'invalid_app_token' })).toBe(true);
    expect(tokenExpired({ error: '1', msg: 'invalid_app_token' })).toBe(true);
    expect(tokenExpired({ error: 0, msg: 'invalid_app_token' })).toBe(false);
    expect(tokenExpired({ error: 1, msg: 'INVALID_APP_TOKEN' })).toBe(false);
    expect(tokenExpired(null)).toBe(false);
  });
});

describe('EstablishmentApi time limit', () => {
  function silent() {
    const http = new SilentHttp();
    const clock = new FakeClock();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpPort, useValue: http },
        { provide: ClockPort, useValue: clock },
      ],
    });
    return { http, clock, api: TestBed.inject(EstablishmentApi) };
  }

  it('is 30 seconds', () => expect(REQUEST_TIME_LIMIT_MS).toBe(30_000));

  it.each<[string, (api: EstablishmentApi) => Promise<{ ok: boolean }>]>([
    ['an operation', (api) => api.call('login', BASE, { email: 'a', password: 'b' })],
    ['the validation', (api) => api.index(BASE)],
    ['the directory search', (api) => api.searchDirectory('', undefined, undefined)],
  ])(
    '%s that never answers ends as a transport failure at the limit, not before',
    async (_case, send) => {
      const { http, clock, api } = silent();
      let result: { ok: boolean } | undefined;
      void send(api).then((r) => (result = r));
      clock.advance(REQUEST_TIME_LIMIT_MS - 1);
      await Promise.resolve();
      expect(result).toBeUndefined();
      expect(http.aborted).toBe(0);
      clock.advance(1);
      await new Promise((r) => setTimeout(r, 0));
      expect(result).toEqual({ ok: false });
      expect(http.aborted).toBe(1);
    },
  );

  it('a reply within the limit clears its timer', async () => {
    const { clock, api } = setup();
    expect((await api.call('getServices', BASE, { appToken: 't' })).ok).toBe(true);
    expect(clock.pending).toBe(0);
  });
});

import { TestBed } from '@angular/core/testing';
import { ApiEnvelope } from '../../api/envelope';
import { Appointment } from '../../api/records';
import { MainService } from '../../core/platform/main.service';
import {
  BASE_URL,
  Harness,
  StoredState,
  createScreen,
  renderScreen,
  setUpScreen,
  settle,
} from '../../../testing/screen-harness';
import { AppointmentPage, InfiniteTrigger, TRIGGER_RELEASE_MS } from './appointment.page';
import { offsetStep } from './history-offset';
import { Rebook } from '../shared/rebook';

type Reply = ApiEnvelope | 'fail';

const OFFLINE = ['Attention', 'You are not connected to the internet', 'Got It'];
const EMPTY_SEARCH = ['Attention', 'There are no appointments for the selected date', 'Got It'];

function visits(...dates: string[]): Appointment[] {
  return dates.map((date, i) => ({ date, time: '10:00 - 10:30', status: 2, empInfo: `E${i}` }));
}
const PAGE_1 = visits('2027-01-10', '2027-01-09', '2027-01-05');
const PAGE_2 = visits('2026-12-20', '2026-12-19');

async function entered(
  state: StoredState = {},
  firstPage: Reply = { appointments: PAGE_1, offset: '10' },
) {
  const h = await setUpScreen(state);
  h.api.answerOnce('getCustomerAppointments', firstPage);
  h.api.answer('getCustomerAppointments', { appointments: [], offset: 0 });
  h.api.answer('getCustomerNotifications', {
    error: 0,
    notifications: [{ status: 0 }, { status: 1 }],
  });
  const page = createScreen(AppointmentPage);
  page.ionViewWillEnter();
  await settle();
  return { h, page };
}

function pageRequests(h: Harness) {
  return h.api.sent('getCustomerAppointments').map((c) => c.values);
}

describe('history offset step', () => {
  it.each<[unknown, number, number]>([
    ['10', 3, 10],
    [10, 3, 10],
    [' 7 ', 3, 7],
    [12, 3, 12],
    [3, 3, 3],
    [0, 3, 3],
    ['0', 3, 3],
    ['2', 3, 3],
    [undefined, 3, 3],
    ['', 3, 3],
    ['ten', 3, 3],
    ['2.5', 3, 3],
    [-4, 3, 3],
    [1e300, 3, 3],
  ])('a reply offset of %j with %i records moves the offset by %i', (reply, received, step) => {
    expect(offsetStep(reply, received)).toBe(step);
  });
});

describe('AppointmentPage paging', () => {
  it('without a base URL opens "intro" and sends nothing', async () => {
    const { h } = await entered({ baseUrl: null });
    expect(h.nav.trail).toEqual(['intro']);
    expect(h.api.calls).toEqual([]);
  });

  it('entry asks for the page at offset 0, then the unread count; three records with offset "10" move it to 10', async () => {
    const { h, page } = await entered();
    expect(h.api.sent()).toEqual([
      {
        op: 'getCustomerAppointments',
        baseUrl: BASE_URL,
        values: { customerID: 12, appToken: 'tok', offset: '0', date: '' },
      },
      { op: 'getCustomerNotifications', baseUrl: BASE_URL, values: { appToken: 'tok' } },
    ]);
    expect(page.appointments()).toEqual(PAGE_1);
    expect(page.offset).toBe(10);
    expect(page.notifyBadge()).toBe(1);
    expect(page.companyInfo()).toEqual({ name: 'Shop', avatar: 'QUJD' });
    expect(h.fakes.loader.created).toHaveLength(1);
    expect(h.fakes.loader.up).toBe(0);
  });

  it.each<[string, Reply]>([
    ['an empty page', { appointments: [], offset: 10 }],
    ['a refusal without a list', { error: 1, msg: 'invalid_app_token' }],
    ['a list that is not a list', { appointments: 'x', offset: 10 }],
    ['a transport failure', 'fail'],
  ])(
    '%s changes neither the list nor the offset, shows nothing and brings the loader down',
    async (_n, reply) => {
      const { h, page } = await entered({}, reply);
      expect(page.appointments()).toEqual([]);
      expect(page.offset).toBe(0);
      expect(h.fakes.alerts.alerts).toEqual([]);
      expect(h.fakes.loader.up).toBe(0);
      // The history does not apply the token-expiry rule to its own pages.
      expect(h.nav.trail).toEqual([]);
    },
  );

  it('offline: the no-network alert and no page request', async () => {
    const h = await setUpScreen();
    h.fakes.network.online = false;
    const page = createScreen(AppointmentPage);
    page.ionViewWillEnter();
    await settle();
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
    expect(h.fakes.loader.created).toEqual([]);
  });

  it('a page asked for while another is out is not sent, also before its indicator is up: each record once', async () => {
    const { h, page } = await entered();
    h.loader.hold();
    h.api.hold('getCustomerAppointments');
    void page.getAppointments();
    void page.getAppointments();
    await settle();
    void page.getAppointments();
    await settle();
    expect(pageRequests(h).map((v) => v['offset'])).toEqual(['0', '10']);
    expect(h.loader.up).toBe(0);
    h.loader.present({ release: true });
    h.api.release('getCustomerAppointments', { appointments: PAGE_2, offset: 2 });
    await settle();
    expect(page.appointments()).toEqual([...PAGE_1, ...PAGE_2]);
    expect(page.offset).toBe(12);
    expect(h.fakes.loader.up).toBe(0);
    // Once it is in, the next one goes.
    h.api.answer('getCustomerAppointments', { appointments: [], offset: 0 });
    await page.getAppointments();
    expect(pageRequests(h).map((v) => v['offset'])).toEqual(['0', '10', '12']);
  });

  it('pages whose offset says 0 still move on by their records', async () => {
    const { h, page } = await entered({}, { appointments: PAGE_1, offset: 0 });
    h.api.answerOnce('getCustomerAppointments', { appointments: PAGE_2, offset: '0' });
    await page.getAppointments();
    await page.getAppointments();
    expect(pageRequests(h).map((v) => v['offset'])).toEqual(['0', '3', '5']);
    expect(page.appointments()).toEqual([...PAGE_1, ...PAGE_2]);
  });

  it('a new entry appends the page at the current offset to the list it holds', async () => {
    const { h, page } = await entered();
    h.api.answerOnce('getCustomerAppointments', { appointments: PAGE_2, offset: '10' });
    page.ionViewWillEnter();
    await settle();
    expect(pageRequests(h)[1]).toEqual({ customerID: 12, appToken: 'tok', offset: '10', date: '' });
    expect(page.appointments()).toEqual([...PAGE_1, ...PAGE_2]);
    expect(page.offset).toBe(20);
  });
});

describe('AppointmentPage infinite scroll', () => {
  function trigger() {
    const completed: number[] = [];
    const event: InfiniteTrigger = { target: { complete: () => completed.push(1) } };
    return { event, completed };
  }

  it.each(['still running', 'failed', 'offline'] as const)(
    'the trigger is released %s 500 ms after it fired, not before',
    async (what) => {
      const { h, page } = await entered();
      if (what === 'still running') h.api.hold('getCustomerAppointments');
      if (what === 'failed') h.api.answer('getCustomerAppointments', 'fail');
      if (what === 'offline') h.fakes.network.online = false;
      const { event, completed } = trigger();
      page.onInfinite(event);
      await settle();
      h.fakes.clock.advance(TRIGGER_RELEASE_MS - 1);
      expect(completed).toEqual([]);
      h.fakes.clock.advance(1);
      expect(completed).toEqual([1]);
      expect(pageRequests(h)).toHaveLength(what === 'offline' ? 1 : 2);
      expect(h.fakes.alerts.alerts).toEqual(what === 'offline' ? [OFFLINE] : []);
    },
  );

  it('after the last page every further scroll asks again and changes nothing', async () => {
    const { h, page } = await entered();
    for (let i = 0; i < 2; i++) {
      page.onInfinite(trigger().event);
      await settle();
      h.fakes.clock.advance(TRIGGER_RELEASE_MS);
    }
    expect(pageRequests(h).map((v) => v['offset'])).toEqual(['0', '10', '10']);
    expect(page.appointments()).toEqual(PAGE_1);
  });
});

describe('AppointmentPage search', () => {
  it('replaces the list with the day and starts paging afresh from it; later pages keep the day and append', async () => {
    const { h, page } = await entered();
    const day = visits('2027-01-05', '2027-01-05');
    h.api.answerOnce('getCustomerAppointments', { appointments: day, offset: 2 });
    page.date.set('2027-01-05');
    await page.openSearch();
    expect(pageRequests(h)[1]).toEqual({
      customerID: 12,
      appToken: 'tok',
      offset: '0',
      date: '2027-01-05',
    });
    expect(page.appointments()).toEqual(day);
    expect(page.offset).toBe(2);

    h.api.answerOnce('getCustomerAppointments', { appointments: PAGE_2, offset: 2 });
    await page.getAppointments();
    expect(pageRequests(h)[2]).toMatchObject({ offset: '2', date: '2027-01-05' });
    expect(page.appointments()).toEqual([...day, ...PAGE_2]);
    expect(page.offset).toBe(4);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('a search for the whole history after paging to its end shows every record once', async () => {
    const { h, page } = await entered();
    h.api.answerOnce('getCustomerAppointments', { appointments: PAGE_2, offset: 2 });
    await page.getAppointments();
    expect(page.offset).toBe(12);
    h.api.answerOnce(
      'getCustomerAppointments',
      { appointments: PAGE_1, offset: 10 },
      { appointments: PAGE_2, offset: 2 },
    );
    page.date.set('');
    await page.openSearch();
    await page.getAppointments();
    expect(pageRequests(h).map((v) => v['offset'])).toEqual(['0', '10', '0', '10']);
    expect(page.appointments()).toEqual([...PAGE_1, ...PAGE_2]);
  });

  it('a page asked for the list before a search is not added to the search result', async () => {
    const { h, page } = await entered();
    h.api.hold('getCustomerAppointments');
    void page.getAppointments();
    await settle();
    const day = visits('2027-01-05');
    page.date.set('2027-01-05');
    h.api.answerOnce('getCustomerAppointments', { appointments: day, offset: 1 });
    await page.openSearch();
    h.api.release('getCustomerAppointments', { appointments: PAGE_2, offset: 2 });
    await settle();
    expect(page.appointments()).toEqual(day);
    expect(page.offset).toBe(1);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('of two searches out at once, the later one is shown', async () => {
    const { h, page } = await entered();
    h.api.hold('getCustomerAppointments');
    page.date.set('2027-01-05');
    const first = page.openSearch();
    await settle();
    page.date.set('2027-01-09');
    const second = page.openSearch();
    await settle();
    h.api.release('getCustomerAppointments', { appointments: visits('2027-01-05'), offset: 1 });
    h.api.release('getCustomerAppointments', { appointments: visits('2027-01-09'), offset: 1 });
    await Promise.all([first, second]);
    expect(page.appointments()).toEqual(visits('2027-01-09'));
  });

  it('after a search that found nothing, pages go on with the list shown, not the day typed', async () => {
    const { h, page } = await entered();
    h.api.answerOnce('getCustomerAppointments', { appointments: [] });
    page.date.set('2027-02-01');
    await page.openSearch();
    await settle();
    await page.getAppointments();
    expect(pageRequests(h).at(-1)).toMatchObject({ offset: '10', date: '' });
  });

  it.each<[string, Reply, string[][]]>([
    ['an empty result', { appointments: [], offset: 0 }, [EMPTY_SEARCH]],
    ['a refusal', { error: 1, msg: 'X' }, [EMPTY_SEARCH]],
    ['a transport failure', 'fail', []],
  ])('%s keeps the list and the offset', async (_n, reply, alerts) => {
    const { h, page } = await entered();
    h.api.answerOnce('getCustomerAppointments', reply);
    page.date.set('2027-02-01');
    await page.openSearch();
    await settle();
    expect(page.appointments()).toEqual(PAGE_1);
    expect(page.offset).toBe(10);
    expect(h.fakes.alerts.alerts).toEqual(alerts);
    expect(h.fakes.loader.up).toBe(0);
  });

  it('an emptied date field searches with an empty date', async () => {
    const { h, page } = await entered();
    page.date.set('');
    await page.openSearch();
    expect(pageRequests(h)[1]).toMatchObject({ offset: '0', date: '' });
  });

  it('offline: the no-network alert, nothing sent', async () => {
    const { h, page } = await entered();
    h.fakes.network.online = false;
    await page.openSearch();
    await settle();
    expect(pageRequests(h)).toHaveLength(1);
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
  });

  it("alert texts keep the language of the screen's creation", async () => {
    const { h, page } = await entered();
    await TestBed.inject(MainService).setLang('es');
    h.api.answerOnce('getCustomerAppointments', { appointments: [] });
    await page.openSearch();
    await settle();
    expect(h.fakes.alerts.alerts).toEqual([EMPTY_SEARCH]);
  });
});

describe('AppointmentPage view', () => {
  async function render(firstPage: Reply) {
    const h = await setUpScreen();
    h.api.answer('getCustomerAppointments', firstPage);
    h.api.answer('getCustomerNotifications', { error: 0, notifications: [] });
    return { h, ...(await renderScreen(AppointmentPage)) };
  }

  it('an empty history shows the no-appointments box and no search row', async () => {
    const { el, page } = await render({ appointments: [] });
    expect(el.querySelector('.empty')?.textContent?.trim()).toBe("You don't have appointments");
    expect(el.querySelector('[role="search"]')).toBeNull();
    expect(el.querySelectorAll('app-appointment-card')).toHaveLength(0);
    expect(page.offset).toBe(0);
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('records show the search row with a named button and one history card each, in a feed', async () => {
    const { el } = await render({ appointments: PAGE_1, offset: 3 });
    expect(el.querySelector('.empty')).toBeNull();
    expect(el.querySelector('[role="search"] app-history-day button.field')).not.toBeNull();
    expect(el.querySelector('.find')).not.toBeNull();
    const cards = el.querySelectorAll('[role="feed"] article app-appointment-card');
    expect(cards).toHaveLength(3);
    expect(cards[0].querySelector('.time')?.textContent?.trim()).toBe('10:00 - 10:30');
    expect(cards[0].querySelector('.status')?.textContent?.trim()).toBe('Finish');
    expect(el.querySelector('.cancel')).toBeNull();
    expect(el.querySelector('[role="feed"]')?.getAttribute('aria-busy')).toBe('false');
  });
});

describe('AppointmentPage Book again and list states', () => {
  it('a history card books its services again, with its employee', async () => {
    const h = await setUpScreen();
    h.api.answer('getCustomerAppointments', {
      error: 0,
      appointments: [
        {
          appointmentID: 1,
          date: '2026-12-01',
          services: [{ id: 3, title: 'Haircut' }],
          employeeID: 2,
        },
      ],
      offset: 1,
    });
    const { el } = await renderScreen(AppointmentPage);
    (el.querySelector('app-appointment-card .again') as HTMLElement).click();
    await settle();
    expect(h.nav.trail).toEqual(['create-appointment']);
    expect(TestBed.inject(Rebook).take(BASE_URL, 12)?.employee).toBe(2);
  });

  it('a first page that failed is not "no appointments"', async () => {
    const h = await setUpScreen();
    h.api.answer('getCustomerAppointments', 'fail');
    const { el } = await renderScreen(AppointmentPage);
    expect(el.querySelector('.empty')).toBeNull();
    expect(el.querySelector('app-list-status .retry')).not.toBeNull();
  });
});

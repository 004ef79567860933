import { TestBed } from '@angular/core/testing';
import { Answer } from '../../../testing/fake-establishment-api';
import {
  BASE_URL,
  Harness,
  customer,
  renderScreen,
  setUpScreen,
  settle,
} from '../../../testing/screen-harness';
import { CustomerSession } from '../../core/session/customer-session';
import { SavedUpcoming } from '../../core/session/saved-upcoming';
import { DashboardPage } from './dashboard.page';

const UPCOMING = [
  {
    appointmentID: 5,
    date: '2027-01-14',
    time: '10:00 - 10:30',
    services: [{ title: 'Haircut' }],
    empInfo: 'Lucía',
  },
  { appointmentID: 6, date: '2027-01-15', time: '12:00 - 12:45', services: [{ title: 'Wash' }] },
];
const MONDAY_NOON = Date.UTC(2027, 0, 11, 12);
const KEY = 'savedUpcomingAppointments';
const OFFLINE = ['Attention', 'You are not connected to the internet', 'Got It'];

/** A phone on which this customer's list was loaded once, at noon. */
async function visited(list: Answer = { error: 0, upcomingAppointments: UPCOMING }) {
  const h = await setUpScreen({ company: { name: 'Shop', phone: '+34 910 000 000' } });
  h.fakes.clock.advance(MONDAY_NOON);
  h.api.answer('getCustomerUpcomingAppointments', list);
  h.api.answer('getCustomerNotifications', { error: 0, notifications: [] });
  h.api.answer('getCompanyInfo', { error: 1 });
  return h;
}

/** The screen entered again later, by a new screen object as after a restart. */
async function later(h: Harness) {
  h.fakes.clock.advance(3_600_000);
  h.api.forget();
  h.fakes.alerts.alerts.length = 0;
  return renderScreen(DashboardPage);
}

function shown(el: HTMLElement) {
  const cards = [...el.querySelectorAll('app-appointment-card')];
  for (const summary of el.querySelectorAll<HTMLElement>('button.summary[aria-expanded="false"]'))
    summary.click();
  return {
    saved: el.querySelector('.saved-when')?.textContent?.trim() ?? null,
    cards: cards.length,
    cancel: el.querySelectorAll('app-appointment-card .cancel').length,
    move: el.querySelectorAll('app-appointment-card .move').length,
    calendar: el.querySelectorAll('app-appointment-card .calendar').length,
    notice: el.querySelector('app-list-status .notice .text')?.textContent?.trim() ?? null,
  };
}

async function look(fixture: { detectChanges(): void }, el: HTMLElement) {
  fixture.detectChanges();
  const first = shown(el);
  fixture.detectChanges();
  return { ...first, ...shown(el) };
}

describe('DashboardPage saved list', () => {
  it('keeps the list each answer brings, bound to the address and the customer', async () => {
    const h = await visited();
    await renderScreen(DashboardPage);
    expect(h.fakes.plain.data.get(KEY)).toEqual({
      baseUrl: BASE_URL,
      customerID: '12',
      savedAt: MONDAY_NOON,
      appointments: UPCOMING,
    });
    // Not in secure storage: it holds no password or token.
    expect(h.fakes.secure.data.has(KEY)).toBe(false);
  });

  it.each<[string, boolean, Answer, string]>([
    ['offline', false, { error: 0, upcomingAppointments: [] }, 'offline'],
    ['failing in transport', true, 'fail', 'failed'],
    ['refused without a list', true, { error: 1, msg: 'SERVER_ERROR' }, 'failed'],
  ])('%s, the list last loaded shows, read only, saying when', async (_, online, answer, hint) => {
    const h = await visited();
    await renderScreen(DashboardPage);
    h.fakes.network.online = online;
    h.api.answer('getCustomerUpcomingAppointments', answer);
    const { el, fixture } = await later(h);
    const seen = await look(fixture, el);
    expect(seen).toEqual({
      saved: expect.stringMatching(/^Saved at \d{1,2}:\d{2}(\s[AP]M)?$/),
      cards: 2,
      cancel: 0,
      move: 0,
      calendar: 2,
      notice: null,
    });
    expect(el.querySelector('.saved-why')?.textContent?.trim()).toBe(
      hint === 'offline'
        ? "You're offline. These are your appointments as last loaded; they can't be changed until you're back online."
        : "The list could not be loaded. These are your appointments as last loaded; they can't be changed until it loads again.",
    );
    // The offline alert of the list still comes.
    expect(h.fakes.alerts.alerts).toEqual(online ? [] : [OFFLINE]);
  });

  it('a copy saved on another day says the day, in the language of the app', async () => {
    const h = await visited();
    await renderScreen(DashboardPage);
    h.fakes.network.online = false;
    h.fakes.clock.advance(2 * 86_400_000);
    const { el, fixture } = await later(h);
    fixture.detectChanges();
    expect(el.querySelector('.saved-when')?.textContent?.trim()).toMatch(
      /^Saved on Mon, Jan 11, \d{1,2}:\d{2}(\s[AP]M)?$/,
    );
    await h.main.setLang('es');
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('.saved-when')?.textContent?.trim()).toMatch(
      /^Guardado el lun, 11 ene, \d{1,2}:\d{2}$/,
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['another customer', { customerID: '99' }],
    ['another establishment', { baseUrl: 'https://other.example/app' }],
    ['no time', { savedAt: 'noon' }],
    ['no list', { appointments: { 0: UPCOMING[0] } }],
  ])('a copy of %s is never shown, and goes', async (_, change) => {
    const h = await visited();
    h.fakes.plain.data.set(KEY, {
      baseUrl: BASE_URL,
      customerID: '12',
      savedAt: MONDAY_NOON,
      appointments: UPCOMING,
      ...change,
    });
    h.fakes.network.online = false;
    const { el, fixture } = await renderScreen(DashboardPage);
    expect(await look(fixture, el)).toMatchObject({ saved: null, cards: 0 });
    expect(el.querySelector('app-list-status .notice .text')?.textContent?.trim()).toBe(
      'You are not connected to the internet',
    );
    expect(h.fakes.plain.data.has(KEY)).toBe(false);
  });

  it('the connection back reloads the list once, sending nothing else, and the actions come back', async () => {
    const h = await visited();
    await renderScreen(DashboardPage);
    h.fakes.network.online = false;
    const { el, fixture } = await later(h);
    expect((await look(fixture, el)).saved).not.toBeNull();
    h.api.hold('getCustomerUpcomingAppointments');
    h.fakes.network.change(true);
    h.fakes.network.change(true);
    await settle();
    expect(h.api.ops()).toEqual(['getCustomerUpcomingAppointments']);
    expect(h.api.sent()[0].values).toEqual({ customerID: 12, appToken: 'tok' });
    h.api.release('getCustomerUpcomingAppointments', {
      error: 0,
      upcomingAppointments: [UPCOMING[1]],
    });
    await settle();
    expect(await look(fixture, el)).toMatchObject({ saved: null, cards: 1, cancel: 1, move: 1 });
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
    expect(h.loader.up).toBe(0);
    expect((h.fakes.plain.data.get(KEY) as { appointments: unknown }).appointments).toEqual([
      UPCOMING[1],
    ]);
  });

  it('the connection back sends nothing when the list is fresh, or the screen is not the one shown', async () => {
    const h = await visited();
    const { page } = await renderScreen(DashboardPage);
    h.api.forget();
    h.fakes.network.change(true);
    await settle();
    expect(h.api.calls).toEqual([]);

    h.fakes.network.online = false;
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillLeave();
    h.fakes.network.change(true);
    await settle();
    expect(h.api.calls).toEqual([]);
  });

  it('stops listening when the screen goes', async () => {
    const h = await visited();
    const { fixture } = await renderScreen(DashboardPage);
    expect(h.fakes.network.listening).toBe(1);
    fixture.destroy();
    expect(h.fakes.network.listening).toBe(0);
  });

  it('the end of the session takes the copy with it', async () => {
    const h = await visited();
    await renderScreen(DashboardPage);
    expect(h.fakes.plain.data.has(KEY)).toBe(true);
    await TestBed.inject(CustomerSession).end();
    expect(h.fakes.plain.data.has(KEY)).toBe(false);
  });

  it('a copy stored as the session ends is taken away again', async () => {
    const h = await setUpScreen({ customer: customer() });
    let current = true;
    const saved = TestBed.inject(SavedUpcoming);
    const writing = saved.write(BASE_URL, 12, UPCOMING, 1, () => current);
    current = false;
    await writing;
    expect(h.fakes.plain.data.has(KEY)).toBe(false);
    await saved.write(BASE_URL, 12, UPCOMING, 1, () => false);
    expect(h.fakes.plain.data.has(KEY)).toBe(false);
  });
});

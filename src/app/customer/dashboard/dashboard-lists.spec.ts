import { Answer } from '../../../testing/fake-establishment-api';
import { icsEvent } from '../../../testing/customer-fakes';
import {
  Harness,
  customer,
  renderScreen,
  setUpScreen,
  settle,
} from '../../../testing/screen-harness';
import { Rebook } from '../shared/rebook';
import { TestBed } from '@angular/core/testing';
import { DashboardPage } from './dashboard.page';

const UPCOMING = [
  {
    appointmentID: 5,
    date: '2027-01-14',
    time: '10:00 - 10:30',
    empStatus: 1,
    services: [{ id: 3, title: 'Haircut', time: 30 }],
    empInfo: 'Lucía',
    employeeID: 2,
    price: '18,00 €',
  },
  {
    appointmentID: 6,
    date: '2027-01-15',
    time: '12:00 - 12:45',
    empStatus: 0,
    services: [{ id: 9, title: 'Wash', time: 15 }],
    empInfo: 'Carlos',
    employeeID: 1,
    price: '8,00 €',
  },
];
const COMPANY = {
  name: 'Barbería Sol',
  avatar: 'QUJD',
  phone: '+34 910 000 000',
  address1: 'Calle Mayor 1',
  zip: '28013',
  city: 'Madrid',
};

/** Noon in London on Monday 11 January 2027: the 11th in the machine's zone too, whichever it is. */
const MONDAY_NOON = Date.UTC(2027, 0, 11, 12);

async function dashboard(upcoming: Answer, platform = 'web') {
  const h = await setUpScreen({ company: COMPANY });
  h.fakes.clock.advance(MONDAY_NOON);
  h.fakes.device.platform = platform;
  h.api.answer('getCustomerUpcomingAppointments', upcoming);
  h.api.answer('getCustomerNotifications', { error: 0, notifications: [] });
  const view = await renderScreen(DashboardPage);
  return { h, ...view };
}

function texts(el: HTMLElement) {
  return {
    empty: el.querySelector('.empty')?.textContent?.trim() ?? null,
    notice: el.querySelector('app-list-status .notice .text')?.textContent?.trim() ?? null,
    retry: !!el.querySelector('app-list-status .retry'),
  };
}

describe('DashboardPage list states', () => {
  it.each<[string, Answer, boolean, ReturnType<typeof texts>]>([
    [
      'an accepted empty list',
      { error: 0, upcomingAppointments: [] },
      true,
      { empty: 'No upcoming appointments', notice: null, retry: false },
    ],
    [
      'a transport failure',
      'fail',
      true,
      { empty: null, notice: 'This could not be loaded. Please try again.', retry: true },
    ],
    [
      'a refusal without a list',
      { error: 1, msg: 'SERVER_ERROR' },
      true,
      { empty: null, notice: 'This could not be loaded. Please try again.', retry: true },
    ],
    [
      'no connection',
      { error: 0, upcomingAppointments: [] },
      false,
      { empty: null, notice: 'You are not connected to the internet', retry: true },
    ],
  ])('%s', async (_, answer, online, shown) => {
    const h = await setUpScreen({ company: COMPANY });
    h.fakes.network.online = online;
    h.api.answer('getCustomerUpcomingAppointments', answer);
    h.api.answer('getCustomerNotifications', { error: 0, notifications: [] });
    const { el } = await renderScreen(DashboardPage);
    expect(texts(el)).toEqual(shown);
  });

  it('skeleton rows while the list loads, and none once it is there', async () => {
    const h = await setUpScreen();
    h.api.hold('getCustomerUpcomingAppointments');
    const { el, fixture } = await renderScreen(DashboardPage);
    expect(el.querySelectorAll('app-list-status .skeleton .row')).toHaveLength(3);
    expect(el.querySelector('.empty')).toBeNull();
    h.api.release('getCustomerUpcomingAppointments', { error: 0, upcomingAppointments: UPCOMING });
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('app-list-status .skeleton')).toBeNull();
    expect(el.querySelectorAll('app-appointment-card')).toHaveLength(2);
  });

  it('Retry asks once however often it is tapped, and the answer replaces the notice', async () => {
    const { h, el, fixture } = await dashboard('fail');
    h.api.forget();
    h.api.hold('getCustomerUpcomingAppointments');
    const retry = () => (el.querySelector('app-list-status .retry') as HTMLElement).click();
    retry();
    fixture.detectChanges();
    await settle();
    // The notice goes as the new load starts; a tap that still reaches the page sends nothing.
    fixture.componentInstance.retryUpcoming();
    fixture.componentInstance.retryUpcoming();
    await settle();
    expect(h.api.sent('getCustomerUpcomingAppointments')).toHaveLength(1);
    h.api.release('getCustomerUpcomingAppointments', { error: 0, upcomingAppointments: UPCOMING });
    await settle();
    fixture.detectChanges();
    expect(texts(el)).toEqual({ empty: null, notice: null, retry: false });
    expect(el.querySelectorAll('app-appointment-card')).toHaveLength(2);
  });
});

describe('DashboardPage upcoming cards', () => {
  async function withCards(platform = 'web') {
    return dashboard({ error: 0, upcomingAppointments: UPCOMING }, platform);
  }

  it('the day in words, and where: address, a phone to call, and directions in the maps web address', async () => {
    const { el } = await withCards();
    const card = el.querySelector('app-appointment-card')!;
    expect(card.querySelector('.date')?.textContent?.trim()).toBe('Thu, Jan 14');
    expect(card.querySelector('.address')?.textContent?.trim()).toBe('Calle Mayor 1, 28013 Madrid');
    expect(card.querySelector('.phone')?.textContent?.trim()).toBe('+34 910 000 000');
    expect(card.querySelector('a.call')?.getAttribute('href')).toBe('tel:+34910000000');
    expect(card.querySelector('a.call')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Call +34 910 000 000',
    );
    const directions = card.querySelector('a.directions');
    expect(directions?.getAttribute('href')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=Calle%20Mayor%201%2C%2028013%20Madrid',
    );
    expect(directions?.getAttribute('target')).toBe('_blank');
    expect(directions?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('in Spanish the day is in Spanish words, tomorrow by name', async () => {
    const h = await setUpScreen({ company: COMPANY, lang: 'es' });
    h.fakes.clock.advance(MONDAY_NOON);
    h.api.answer('getCustomerUpcomingAppointments', {
      error: 0,
      upcomingAppointments: [{ ...UPCOMING[0], date: '2027-01-12' }, UPCOMING[1]],
    });
    const { el } = await renderScreen(DashboardPage);
    const dates = [...el.querySelectorAll('app-appointment-card .date')].map((d) =>
      d.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(dates).toEqual(['Mañana · mar, 12 ene', 'vie, 15 ene']);
  });

  it.each([
    ['ios', 'https://maps.apple.com/?daddr=Calle%20Mayor%201%2C%2028013%20Madrid'],
    ['android', 'geo:0,0?q=Calle%20Mayor%201%2C%2028013%20Madrid'],
  ])(
    'on %s, directions are the platform maps address, handed to the system',
    async (platform, href) => {
      const { el } = await withCards(platform);
      const directions = el.querySelector('app-appointment-card a.directions');
      expect(directions?.getAttribute('href')).toBe(href);
      expect(directions?.hasAttribute('target')).toBe(false);
    },
  );

  it('the next visit leads as a card with its actions; the later ones are rows that open in place', async () => {
    const { el, fixture } = await withCards();
    const [next, later] = [...el.querySelectorAll('app-appointment-card')];
    expect([...el.querySelectorAll('h2.section')].map((h) => h.textContent?.trim())).toEqual([
      'Your next visit',
      'Later',
    ]);
    expect(next.querySelector('ion-card')?.classList).toContain('next');
    expect(next.querySelector('.time')?.textContent?.trim()).toBe('10:00');
    const actions = (card: Element) =>
      [...card.querySelectorAll('.actions .action, .cancel')].map((a) =>
        a.textContent?.replace(/\s+/g, ' ').trim(),
      );
    expect(actions(next)).toEqual([
      'Directions',
      'Call +34 910 000 000',
      'Add to calendar',
      'Move',
      'Cancel',
    ]);
    // Cancel is a quiet text button, never the filled one.
    expect(next.querySelector('.cancel')?.getAttribute('fill')).toBe('clear');

    const summary = later.querySelector('button.summary') as HTMLButtonElement;
    expect(summary.getAttribute('aria-expanded')).toBe('false');
    expect(summary.textContent?.replace(/\s+/g, ' ').trim()).toBe('Fri, Jan 15 12:00 Wash');
    expect(actions(later)).toEqual([]);
    // The employee's day off is said on the row itself.
    expect(later.querySelector('.off')?.textContent).toContain('not available');
    summary.click();
    fixture.detectChanges();
    expect(summary.getAttribute('aria-expanded')).toBe('true');
    expect(later.querySelector(`#${summary.getAttribute('aria-controls')}`)).not.toBeNull();
    expect(actions(later)).toEqual(actions(next));
    summary.click();
    fixture.detectChanges();
    expect(actions(later)).toEqual([]);
  });

  it('Add to calendar hands over the appointment as an iCalendar file', async () => {
    const { h, el } = await withCards();
    (el.querySelector('app-appointment-card .calendar') as HTMLElement).click();
    await settle();
    const [file] = h.customer.calendarFiles.delivered;
    expect(file.name).toBe('appointment-2027-01-14.ics');
    const event = icsEvent(file.text);
    expect([event['DTSTART'], event['DTEND'], event['SUMMARY'], event['LOCATION']]).toEqual([
      '20270114T100000',
      '20270114T103000',
      'Haircut · Barbería Sol',
      'Barbería Sol, Calle Mayor 1, 28013 Madrid',
    ]);
    expect(event['UID']).toBe('appointment-5@shop.example');
  });

  it('Move asks the wizard for the same services, without an employee who is off, and names the appointment it replaces', async () => {
    const { h, el, fixture } = await withCards();
    const cards = el.querySelectorAll('app-appointment-card');
    expect(el.querySelector('app-appointment-card .again')).toBeNull();
    (cards[1].querySelector('.summary') as HTMLElement).click();
    fixture.detectChanges();
    (cards[1].querySelector('.move') as HTMLElement).click();
    await settle();
    expect(h.nav.trail).toEqual(['create-appointment']);
    expect(TestBed.inject(Rebook).take('https://shop.example/app', 12)).toEqual({
      baseUrl: 'https://shop.example/app',
      customerId: 12,
      services: [{ id: 9, title: 'Wash' }],
      employee: null,
      moving: UPCOMING[1],
    });
  });
});

describe('DashboardPage establishment on the cards', () => {
  // As the establishment selection stores it: a phone, no address.
  const SELECTED = { name: 'Barbería Sol', avatar: 'QUJD', phone: '+34 910 000 000' };
  const where = (el: HTMLElement) => ({
    address: el.querySelector('app-appointment-card .address')?.textContent?.trim() ?? null,
    phone: el.querySelector('app-appointment-card a.call')?.getAttribute('href') ?? null,
  });

  const FULLER = { ...COMPANY, phone: '+34 911 111 111' };
  it.each<[string, Answer, ReturnType<typeof where>, object]>([
    [
      'the fuller record',
      { error: 0, companyInfo: [FULLER] },
      { address: 'Calle Mayor 1, 28013 Madrid', phone: 'tel:+34911111111' },
      FULLER,
    ],
    ['a refusal', { error: 1 }, { address: null, phone: 'tel:+34910000000' }, SELECTED],
    ['a transport failure', 'fail', { address: null, phone: 'tel:+34910000000' }, SELECTED],
  ])('after %s the cards say where', async (_, reply, shown, stored) => {
    const h = await setUpScreen({ company: SELECTED });
    h.api.answer('getCustomerUpcomingAppointments', { error: 0, upcomingAppointments: UPCOMING });
    h.api.answer('getCompanyInfo', reply);
    const { el } = await renderScreen(DashboardPage);
    expect(where(el)).toEqual(shown);
    // The session keeps the fuller record, as the account screen's refresh does.
    expect(h.fakes.plain.data.get('companyInfo')).toEqual(stored);
    expect(h.loader.up).toBe(0);
  });
});

describe('DashboardPage cancel', () => {
  async function cancelled(answer: Answer): Promise<Harness> {
    const { h, fixture } = await dashboard({ error: 0, upcomingAppointments: UPCOMING });
    h.fakes.alerts.answer = true;
    h.api.answer('deleteAppointment', answer);
    await fixture.componentInstance.cancelAppointment(6);
    await settle();
    return h;
  }

  it('the dialog names the appointment; once cancelled, a short toast says so', async () => {
    const h = await cancelled({ error: 0 });
    expect(h.fakes.alerts.confirms[0].message).toBe(
      'Fri, Jan 15, 12:00: Wash. This action is not reversible',
    );
    expect(h.customer.toasts.shown).toEqual(['Appointment cancelled']);
  });

  it.each<[string, Answer]>([
    ['refused', { error: 1, msg: 'APPOINTMENT_NOT_FOUND' }],
    ['failed', 'fail'],
  ])('%s: no toast', async (_, answer) => {
    const h = await cancelled(answer);
    expect(h.customer.toasts.shown).toEqual([]);
  });

  it.each<['en' | 'es', string]>([
    ['en', 'Tomorrow · Tue, Jan 12, 10:00: Haircut. This action is not reversible'],
    ['es', 'Mañana · mar, 12 ene, 10:00: Haircut. Esta acción no es reversible'],
  ])('in %s the dialog says tomorrow by name', async (lang, message) => {
    const h = await setUpScreen({ company: COMPANY, lang });
    h.fakes.clock.advance(MONDAY_NOON);
    h.api.answer('getCustomerUpcomingAppointments', {
      error: 0,
      upcomingAppointments: [{ ...UPCOMING[0], date: '2027-01-12' }],
    });
    const { fixture } = await renderScreen(DashboardPage);
    void fixture.componentInstance.cancelAppointment(5);
    await settle();
    expect(h.fakes.alerts.confirms[0].message).toBe(message);
  });
});

describe('DashboardPage picker offline', () => {
  it('offline without a favourite: one alert, and no favourite card until its list can be asked for', async () => {
    const h = await setUpScreen({ customer: customer({ employeePreferred: '' }) });
    h.fakes.network.online = false;
    const { fixture, el } = await renderScreen(DashboardPage);
    expect(h.fakes.alerts.alerts).toHaveLength(1);
    expect(fixture.componentInstance.openModalEmp()).toBe(false);
    expect(el.querySelector('app-favorite-employee-card')).toBeNull();
  });
});

describe('DashboardPage picker list', () => {
  it('a failed list is not "no employees", and its Retry asks once', async () => {
    const h = await setUpScreen({ customer: customer({ employeePreferred: '' }) });
    h.api.answer('getCustomerUpcomingAppointments', { error: 0, upcomingAppointments: [] });
    h.api.answer('getEmployees', 'fail');
    const { fixture } = await renderScreen(DashboardPage);
    const page = fixture.componentInstance;
    expect(page.openModalEmp()).toBe(true);
    expect(page.employeesLoad.state()).toBe('failed');
    h.api.forget();
    h.api.hold('getEmployees');
    page.retryEmployees();
    page.retryEmployees();
    await settle();
    expect(h.api.sent('getEmployees')).toHaveLength(1);
    h.api.release('getEmployees', { error: 0, employees: [] });
    await settle();
    expect(page.employeesLoad.state()).toBe('loaded');
  });
});

describe('DashboardPage favourite card', () => {
  async function withoutFavourite() {
    const h = await setUpScreen({ customer: customer({ employeePreferred: '' }) });
    h.api.answer('getCustomerUpcomingAppointments', { error: 0, upcomingAppointments: UPCOMING });
    h.api.answer('getEmployees', { error: 0, employees: [{ id: 3, name: 'Lucía' }] });
    const view = await renderScreen(DashboardPage);
    return { h, ...view };
  }
  const offer = (el: HTMLElement) => el.querySelector('app-favorite-employee-card');

  it('stands in the screen, above the list, never as a sheet over it', async () => {
    const { el } = await withoutFavourite();
    expect(offer(el)?.textContent).toContain('Lucía');
    expect(el.querySelector('ion-modal')).toBeNull();
    const order = [
      ...el.querySelectorAll('app-favorite-employee-card, .book, app-appointment-card'),
    ];
    expect(order.map((e) => e.localName)).toEqual([
      'app-favorite-employee-card',
      'ion-button',
      'app-appointment-card',
      'app-appointment-card',
    ]);
  });

  it('closed, it is gone for this visit, asks nothing, and comes back at the next entry', async () => {
    const { h, el, fixture, page } = await withoutFavourite();
    h.api.forget();
    (offer(el)!.querySelector('.close') as HTMLElement).click();
    fixture.detectChanges();
    expect(offer(el)).toBeNull();
    await settle();
    expect(h.api.calls).toEqual([]);
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    expect(offer(el)).not.toBeNull();
    expect(h.api.ops()).toContain('getEmployees');
  });

  it('a choice saves, then logs in again silently, and the card goes', async () => {
    const { h, el, fixture } = await withoutFavourite();
    h.api.forget();
    h.api.answer('login', {
      error: 0,
      customerInfo: customer({ employeePreferred: 3, employeePreferredName: 'Lucía' }),
    });
    (offer(el)!.querySelector('.select') as HTMLElement).click();
    await settle();
    fixture.detectChanges();
    expect(h.api.ops()).toEqual(['saveEmployeePreferred', 'login']);
    expect(offer(el)).toBeNull();
    expect(h.loader.up).toBe(0);
  });
});

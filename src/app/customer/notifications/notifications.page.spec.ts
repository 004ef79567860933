/*
 * Drives the notifications screen against a fake API, loader, network and storage, and checks both
 * the requests it sends and the state it ends in. Most tests enter the screen with a five-record
 * list, then change one reply or hold it back to look at the moment between request and answer.
 * The order matters: answers and connectivity are set before the call that uses them, and settle
 * lets pending work finish before the checks. The last group renders the template and reads the
 * cards instead of the page's signals.
 */
import { TestBed } from '@angular/core/testing';
import { ApiEnvelope } from '../../api/envelope';
import { CustomerNotification } from '../../api/records';
import {
  BASE_URL,
  Harness,
  StoredState,
  createScreen,
  setUpScreen,
  settle,
} from '../../../testing/screen-harness';
import { NotificationsPage, SHOWN_LENGTH } from './notifications.page';

type Reply = ApiEnvelope | 'fail';

/**
 * The three texts of one recorded alert: heading, message and button.
 */
const OFFLINE = ['Attention', 'You are not connected to the internet', 'Got It'];
const EXPIRED = { error: 1, msg: 'invalid_app_token' };
/**
 * The records mix the forms a value may arrive in. Status 0 and '0' are unread, so the count is 2;
 * 1 and 2 are read. Appointment 40 and '41' can be viewed, while '', 0 and null mean there is no
 * appointment. Changing a record here shifts the counts and button lists expected further down.
 */
const LIST: CustomerNotification[] = [
  { id: 1, title: 'Booked', body: 'See you', timeAgo: '5 min', status: 0, appointmentID: 40 },
  { id: 2, title: 'Welcome', body: 'Hi', timeAgo: 'yesterday', status: '0', appointmentID: '' },
  { id: 3, title: 'Moved', body: 'Day off', timeAgo: '2 days', status: 1, appointmentID: '41' },
  { id: 4, title: 'Old', body: 'x', timeAgo: '1 week', status: 2, appointmentID: 0 },
  { id: 5, title: 'Null', body: 'y', timeAgo: '1 week', status: 1, appointmentID: null },
];
const DETAIL = { date: '2027-01-14', time: '10:00 - 10:30', status: 0, empInfo: 'Carlos' };

/**
 * Both answers are registered before the page is entered, because entry sends the list request at
 * once. When this returns, that request has been answered, so later counts of list requests start
 * from one unless clear is called.
 */
async function entered(state: StoredState = {}) {
  const h = await setUpScreen(state);
  h.api.answer('getCustomerNotifications', { error: 0, notifications: LIST });
  h.api.answer('getAppointmentDetail', { error: 0, appointmentDetail: DETAIL });
  const page = createScreen(NotificationsPage);
  page.ionViewWillEnter();
  await settle();
  return { h, page };
}

/** Forgets what the entry did, to look at one operation alone. */
function clear(h: Harness) {
  // Only the record of calls goes; the registered answers stay, which is why tests can clear and
  // still get DETAIL back. Emptying the loader list also makes created[0] the loader of the next
  // operation.
  h.api.forget();
  h.loader.created.length = 0;
}

describe('NotificationsPage list', () => {
  it('without a base URL opens "intro" and sends nothing', async () => {
    const { h } = await entered({ baseUrl: null });
    expect(h.nav.trail).toEqual(['intro']);
    expect(h.api.calls).toEqual([]);
  });

  it('entry loads the list under a loader and counts 0 and "0" as unread', async () => {
    const { h, page } = await entered();
    // One list request only, carrying the stored token and base URL.
    expect(h.api.sent()).toEqual([
      { op: 'getCustomerNotifications', baseUrl: BASE_URL, values: { appToken: 'tok' } },
    ]);
    expect(page.notifications()).toEqual(LIST);
    expect(page.notifyBadge()).toBe(2);
    expect(page.companyInfo()).toEqual({ name: 'Shop', avatar: 'QUJD' });
    expect(h.loader.created).toHaveLength(1);
    expect(h.loader.up).toBe(0);
  });

  // The second row has a list but no error field. It does not count as accepted, so its empty list
  // must not replace the five records already shown.
  it.each<[string, Reply]>([
    ['a refusal', { error: 1, msg: 'OTHER' }],
    ['a reply without error', { notifications: [] }],
    ['a transport failure', 'fail'],
  ])('%s keeps the list and the count and shows nothing', async (_n, reply) => {
    const { h, page } = await entered();
    h.api.answer('getCustomerNotifications', reply);
    await page.getNotifications();
    expect(page.notifications()).toEqual(LIST);
    expect(page.notifyBadge()).toBe(2);
    expect(h.fakes.alerts.alerts).toEqual([]);
    expect(h.nav.trail).toEqual([]);
    expect(h.loader.up).toBe(0);
  });

  it('the request does not wait for its indicator, which comes down once it is up, after the reply', async () => {
    const h = await setUpScreen();
    h.api.answer('getCustomerNotifications', { error: 0, notifications: LIST });
    // The loader is held between being asked for and being up, so the reply arrives first.
    h.loader.hold();
    const page = createScreen(NotificationsPage);
    page.ionViewWillEnter();
    await settle();
    expect(h.api.ops()).toEqual(['getCustomerNotifications']);
    expect(page.notifyBadge()).toBe(2);
    expect(h.loader.log).toEqual(['show 1', 'hide 1']);
    h.loader.present();
    await settle();
    // The hide was asked for while the loader was not yet up, so it can take effect only after 'up
    // 1'. Without that late 'down 1' the loader would stay over the screen for good.
    expect(h.loader.log).toEqual(['show 1', 'hide 1', 'up 1', 'down 1']);
    expect(h.loader.up).toBe(0);
  });

  it('offline: the alert, no request, no loader', async () => {
    const h = await setUpScreen();
    h.fakes.network.online = false;
    const page = createScreen(NotificationsPage);
    page.ionViewWillEnter();
    await settle();
    expect(h.api.calls).toEqual([]);
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
    expect(h.loader.created).toEqual([]);
    // Undefined, not 0: with no reply there is no count to show.
    expect(page.notifyBadge()).toBeUndefined();
  });
});

describe('NotificationsPage actions', () => {
  // The status travels as the string '1', while the notification id stays a number.
  it.each([
    ['changeNotificationSatus', { appToken: 'tok', status: '1', notificationID: 1 }],
    ['removeNotification', { appToken: 'tok', notificationID: 1 }],
  ] as const)(
    '%s: accepted, its loader comes down before a refresh with its own',
    async (op, values) => {
      const { h, page } = await entered();
      clear(h);
      // Without record 1 the only unread one left is record 2, with status '0', hence the count of
      // 1 below.
      const shrunk = LIST.slice(1);
      h.api.answer('getCustomerNotifications', { error: 0, notifications: shrunk });
      const upAtRefresh: number[] = [];
      // Samples the action's own loader at the instant the refresh is sent. Looking only at the
      // end would not show whether the two loaders had overlapped.
      h.api.onCall = (c) => {
        if (c.op === 'getCustomerNotifications') upAtRefresh.push(h.loader.created[0].up ? 1 : 0);
      };
      if (op === 'changeNotificationSatus') await page.changeNotificationSatus(1, 1);
      else await page.removeNotification(1);
      await settle();
      expect(h.api.sent()).toEqual([
        { op, baseUrl: BASE_URL, values },
        { op: 'getCustomerNotifications', baseUrl: BASE_URL, values: { appToken: 'tok' } },
      ]);
      expect(upAtRefresh).toEqual([0]);
      expect(h.loader.created).toHaveLength(2);
      expect(h.loader.up).toBe(0);
      expect(page.notifications()).toEqual(shrunk);
      expect(page.notifyBadge()).toBe(1);
      // Neither action asks the customer to confirm.
      expect(h.fakes.alerts.confirms).toEqual([]);
    },
  );

  it.each(['changeNotificationSatus', 'removeNotification'] as const)(
    '%s: the list changes only by the refresh, never locally',
    async (op) => {
      const { h, page } = await entered();
      // The reply is held so the list can be checked while the action is still under way, then
      // again after the refusal.
      h.api.hold(op);
      if (op === 'changeNotificationSatus') void page.changeNotificationSatus(1, 1);
      else void page.removeNotification(1);
      await settle();
      expect(page.notifications()).toEqual(LIST);
      expect(page.notifyBadge()).toBe(2);
      h.api.release(op, { error: 1, msg: 'NOTIFICATION_NOT_FOUND' });
      await settle();
      expect(page.notifications()).toEqual(LIST);
      // The one request is the entry's: a refused action brings no refresh.
      expect(h.api.sent('getCustomerNotifications')).toHaveLength(1);
      expect(h.loader.up).toBe(0);
      expect(h.fakes.alerts.alerts).toEqual([]);
    },
  );

  it.each(['changeNotificationSatus', 'removeNotification'] as const)(
    '%s: a transport failure brings the loader down and changes nothing; offline it alerts',
    async (op) => {
      const { h, page } = await entered();
      h.api.answer(op, 'fail');
      // The same action runs twice, first with a failing transport and then offline, so it is kept
      // as a function.
      const run = () =>
        op === 'changeNotificationSatus'
          ? page.changeNotificationSatus(1, 3)
          : page.removeNotification(3);
      await run();
      expect(h.api.sent(op)).toHaveLength(1);
      expect(h.api.sent('getCustomerNotifications')).toHaveLength(1);
      expect(h.loader.up).toBe(0);
      h.fakes.network.online = false;
      await run();
      await settle();
      // Still one, from the first run: offline the action stops at the alert and sends nothing.
      expect(h.api.sent(op)).toHaveLength(1);
      expect(h.fakes.alerts.alerts).toEqual([OFFLINE]);
    },
  );
});

describe('NotificationsPage token expiry', () => {
  // The detail row passes status 1, a read notification, so no status change goes out beside it
  // and the expired reply is met by the detail request alone.
  it.each([
    ['getCustomerNotifications', (p: NotificationsPage) => p.getNotifications()],
    ['changeNotificationSatus', (p: NotificationsPage) => p.changeNotificationSatus(1, 1)],
    ['removeNotification', (p: NotificationsPage) => p.removeNotification(1)],
    ['getAppointmentDetail', (p: NotificationsPage) => p.showAppointmentDetail(3, 41, 1)],
  ] as const)(
    '"invalid_app_token" to %s removes only the base URL and opens "intro"',
    async (op, run) => {
      const { h, page } = await entered();
      // A second key in the same storage shows that one entry is removed and the storage is not
      // wiped as a whole.
      localStorage.setItem('lang', 'en');
      h.api.answer(op, EXPIRED);
      await run(page);
      await settle();
      expect(localStorage.getItem('enviromentApiUrl')).toBeNull();
      expect(localStorage.getItem('lang')).toBe('en');
      // The customer and company records outlive the expired token, and so does the list on the
      // page.
      expect(h.fakes.secure.data.has('customerInfo')).toBe(true);
      expect(h.fakes.plain.data.has('companyInfo')).toBe(true);
      expect(h.nav.trail).toEqual(['intro']);
      expect(h.loader.up).toBe(0);
      expect(page.notifications()).toEqual(LIST);
    },
  );
});

describe('NotificationsPage detail', () => {
  it('an unread notification: the status change goes out first, the detail second, without waiting', async () => {
    const { h, page } = await entered();
    clear(h);
    // With the status change unanswered, a detail request that waited for it would never be sent,
    // and the checks below would fail.
    h.api.hold('changeNotificationSatus');
    void page.showAppointmentDetail(1, 40, 0);
    // Read before anything settles: the view opens at once, not on the reply.
    expect(page.isOpenAppointmentDetail()).toBe(true);
    await settle();
    expect(h.api.sent()).toEqual([
      {
        op: 'changeNotificationSatus',
        baseUrl: BASE_URL,
        values: { appToken: 'tok', status: '1', notificationID: 1 },
      },
      {
        op: 'getAppointmentDetail',
        baseUrl: BASE_URL,
        values: { appToken: 'tok', appointmentID: 40 },
      },
    ]);
    expect(page.appointmentDetail()).toEqual(DETAIL);
    // Two loaders: the detail's is down, the status change's still up.
    expect(h.loader.up).toBe(1);
    h.api.release('changeNotificationSatus', { error: 0 });
    await settle();
    // The accepted status change brings the list refresh, which is why it comes third, after the
    // detail.
    expect(h.api.ops()).toEqual([
      'changeNotificationSatus',
      'getAppointmentDetail',
      'getCustomerNotifications',
    ]);
    expect(h.loader.up).toBe(0);
  });

  // Read is told by value and not by type: 1 and '1' behave alike, and 2 counts as read too.
  it.each([1, '1', 2])(
    'a read notification (status %j) sends only the detail request',
    async (status) => {
      const { h, page } = await entered();
      clear(h);
      await page.showAppointmentDetail(3, '41', status);
      expect(h.api.ops()).toEqual(['getAppointmentDetail']);
      expect(h.api.sent()[0].values).toEqual({ appToken: 'tok', appointmentID: '41' });
    },
  );

  it('opening clears the last detail, so the message box shows until the reply', async () => {
    const { h, page } = await entered();
    await page.showAppointmentDetail(3, 41, 1);
    expect(page.appointmentDetail()).toEqual(DETAIL);
    page.showHideAppointmentDetail(false);
    // Closing keeps the detail; it is the next opening that empties it. Otherwise the previous
    // appointment would show while the new one loads.
    expect(page.appointmentDetail()).toEqual(DETAIL);
    h.api.hold('getAppointmentDetail');
    void page.showAppointmentDetail(3, 41, 1);
    await settle();
    expect(page.appointmentDetail()).toEqual({});
    h.api.release('getAppointmentDetail', { error: 1, msg: 'APPOINTMENT_NOT_FOUND' });
    await settle();
    expect(page.appointmentDetail()).toEqual({});
    // A refusal leaves the view open with an empty detail, so the message box stays in it.
    expect(page.isOpenAppointmentDetail()).toBe(true);
  });

  it('a reply that comes after the view was closed still fills the detail', async () => {
    const { h, page } = await entered();
    h.api.hold('getAppointmentDetail');
    void page.showAppointmentDetail(3, 41, 1);
    await settle();
    // Closing does not cancel the request: the late reply is stored, but it must not open the view
    // again.
    page.showHideAppointmentDetail(false);
    h.api.release('getAppointmentDetail', { error: 0, appointmentDetail: DETAIL });
    await settle();
    expect(page.appointmentDetail()).toEqual(DETAIL);
    expect(page.isOpenAppointmentDetail()).toBe(false);
  });

  it('offline: the view opens with the message box, and an unread one alerts twice', async () => {
    const { h, page } = await entered();
    clear(h);
    h.fakes.network.online = false;
    await page.showAppointmentDetail(1, 40, '0');
    await settle();
    expect(h.api.calls).toEqual([]);
    expect(page.isOpenAppointmentDetail()).toBe(true);
    expect(page.appointmentDetail()).toEqual({});
    // One alert for the status change and one for the detail, as each operation meets the missing
    // connection by itself.
    expect(h.fakes.alerts.alerts).toEqual([OFFLINE, OFFLINE]);
  });

  it('a transport failure brings its loader down and leaves the message box', async () => {
    const { h, page } = await entered();
    h.api.answer('getAppointmentDetail', 'fail');
    await page.showAppointmentDetail(3, 41, 1);
    expect(page.appointmentDetail()).toEqual({});
    expect(h.loader.up).toBe(0);
  });
});

describe('NotificationsPage view', () => {
  // The list is loaded before the first change detection, so the cards are drawn from the reply.
  // The parameter is unknown so that a test can pass records of any shape.
  async function render(list: unknown) {
    const h = await setUpScreen();
    h.api.answer('getCustomerNotifications', { error: 0, notifications: list });
    const fixture = TestBed.createComponent(NotificationsPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    await settle(2);
    fixture.detectChanges();
    return { h, fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('each card shows its texts and the buttons its record allows', async () => {
    // Markup in a server title must appear as plain text: the title reads back letter for letter
    // and no img element comes into being.
    const hostile = { ...LIST[0], title: '<img src=x onerror=alert(1)>' };
    const { el } = await render([hostile, ...LIST.slice(1)]);
    const cards = [...el.querySelectorAll('ion-card.note')];
    expect(cards).toHaveLength(5);
    // The first class of each button serves as its name, which keeps the check free of translated
    // labels.
    const buttons = cards.map((c) =>
      [...c.querySelectorAll('.actions ion-button')].map((b) => b.className.split(' ')[0]),
    );
    // View needs an appointment id and mark-read an unread status; remove is on each card. Record
    // 2, with '0' and '', therefore has no view, and record 3, with 1 and '41', has no mark-read.
    expect(buttons).toEqual([
      ['view', 'mark-read', 'remove'],
      ['mark-read', 'remove'],
      ['view', 'remove'],
      ['remove'],
      ['remove'],
    ]);
    expect(cards[0].querySelector('.title')?.textContent).toBe(hostile.title);
    expect(cards[0].querySelector('img')).toBeNull();
    expect(cards[1].querySelector('.ago')?.textContent?.trim()).toBe('yesterday');
    expect(cards[1].querySelector('.body')?.textContent).toBe('Hi');
    expect(el.querySelector('.empty')).toBeNull();
  });

  it('server texts stand isolated, so a right-to-left override stays inside its own text', async () => {
    const { el } = await render([{ ...LIST[0], title: '\u202eReversed', body: 'مرحبا' }]);
    const card = el.querySelector('ion-card.note')!;
    // The parent's class shows that each text has a bdi of its own. The override character would
    // otherwise turn round the text that follows it on the card.
    expect(
      [...card.querySelectorAll('bdi')].map((b) => [b.parentElement?.classList[0], b.textContent]),
    ).toEqual([
      ['title', '\u202eReversed'],
      ['ago', '5 min'],
      ['body', 'مرحبا'],
    ]);
  });

  it('a megabyte of text shows cut short, and whole once the customer opens it', async () => {
    const huge = 'x'.repeat(1_000_000);
    const { el, fixture } = await render([
      { ...LIST[0], title: huge, body: huge, timeAgo: huge },
      LIST[1],
    ]);
    const [big, small] = [...el.querySelectorAll('ion-card.note')];
    // Each field has its own limit, and the short texts are cut to it as exactly as the body.
    expect(big.querySelector('.title')?.textContent).toHaveLength(SHOWN_LENGTH.title);
    expect(big.querySelector('.body')?.textContent).toHaveLength(SHOWN_LENGTH.body);
    expect(big.querySelector('.ago')?.textContent?.trim()).toHaveLength(SHOWN_LENGTH.timeAgo);
    // The second card's texts fit their limits, so it gets no button to open them.
    expect(small.querySelector('.whole')).toBeNull();
    const open = big.querySelector('.whole') as HTMLButtonElement;
    expect(open.textContent?.trim()).toBe('Read more');
    expect(open.getAttribute('aria-expanded')).toBe('false');
    // One press opens title and body together, and the label and aria-expanded change with them; a
    // second press cuts the text again.
    open.click();
    fixture.detectChanges();
    expect(big.querySelector('.body')?.textContent).toHaveLength(1_000_000);
    expect(big.querySelector('.title')?.textContent).toHaveLength(1_000_000);
    expect(open.textContent?.trim()).toBe('Show less');
    expect(open.getAttribute('aria-expanded')).toBe('true');
    open.click();
    fixture.detectChanges();
    expect(big.querySelector('.body')?.textContent).toHaveLength(SHOWN_LENGTH.body);
  });

  it('an empty list shows the no-notifications box and no card', async () => {
    const { el } = await render([]);
    expect(el.querySelectorAll('ion-card.note')).toHaveLength(0);
    expect(el.querySelector('.empty')?.textContent?.trim()).toBe("You don't have notifications");
  });

  it('a card button runs its operation with the record', async () => {
    const { h, el } = await render(LIST);
    clear(h);
    // The first card is unread and has appointment 40, so one tap on view leads to three requests:
    // the status change, the detail, and the refresh once the change is accepted.
    (el.querySelector('ion-card.note .view') as HTMLElement).click();
    await settle();
    expect(h.api.ops()).toEqual([
      'changeNotificationSatus',
      'getAppointmentDetail',
      'getCustomerNotifications',
    ]);
    // Cleared again so that sent()[0] is the removal and not a request left from the view button.
    clear(h);
    // Index 2 is the third card, record 3, which ties the button to its own record and not to the
    // first one.
    (el.querySelectorAll('ion-card.note')[2].querySelector('.remove') as HTMLElement).click();
    await settle();
    expect(h.api.sent()[0]).toMatchObject({
      op: 'removeNotification',
      values: { notificationID: 3 },
    });
  });
});

import { TestBed } from '@angular/core/testing';
import { Appointment } from '../../../api/records';
import { setUpScreen, settle } from '../../../../testing/screen-harness';
import { AppointmentCard } from './appointment-card.component';
import { CardVariant, employeeOff, shownTime, statusBadge } from './appointment-card.logic';

describe('AppointmentCard rules', () => {
  it.each<[unknown, CardVariant, string]>([
    ['10:00 - 10:30', 'upcoming', '10:00'],
    ['  9:15-9:45-x', 'upcoming', '9:15'],
    [' 11:00 ', 'upcoming', '11:00'],
    ['10:00 - 10:30', 'history', '10:00 - 10:30'],
    ['10:00 - 10:30', 'detail', '10:00 - 10:30'],
    [undefined, 'upcoming', ''],
  ])('time %j in the %s card shows %j', (time, variant, shown) => {
    expect(shownTime(time, variant)).toBe(shown);
  });

  it.each<[unknown, CardVariant, string | null]>([
    [0, 'history', 'status.waiting warning'],
    [1, 'detail', 'status.progress primary'],
    [2, 'history', 'status.finish success'],
    [3, 'history', null],
    ['1', 'history', null],
    [undefined, 'detail', null],
    [0, 'upcoming', null],
  ])('status %j in the %s card', (status, variant, badge) => {
    const b = statusBadge({ status } as Appointment, variant);
    expect(b && `${b.key} ${b.color}`).toBe(badge);
  });

  it.each<[unknown, CardVariant, boolean]>([
    [0, 'upcoming', true],
    ['0', 'upcoming', true],
    [1, 'upcoming', false],
    [undefined, 'upcoming', false],
    [0, 'history', false],
  ])('empStatus %j in the %s card: employee off %s', (empStatus, variant, off) => {
    expect(employeeOff({ empStatus } as Appointment, variant)).toBe(off);
  });
});

describe('AppointmentCard view', () => {
  /** Noon in London on Monday 11 January 2027: the 11th in the machine's zone too, whichever it is. */
  const MONDAY_NOON = Date.UTC(2027, 0, 11, 12);

  async function render(
    appointment: Appointment,
    variant: CardVariant,
    inputs: Record<string, unknown> = {},
  ) {
    const h = await setUpScreen();
    h.fakes.clock.advance(MONDAY_NOON);
    const fixture = TestBed.createComponent(AppointmentCard);
    fixture.componentRef.setInput('appointment', appointment);
    fixture.componentRef.setInput('variant', variant);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const cancelled: unknown[] = [];
    fixture.componentInstance.cancelRequested.subscribe((id) => cancelled.push(id));
    fixture.detectChanges();
    await settle(2);
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, cancelled, fixture };
  }

  const record: Appointment = {
    appointmentID: 77,
    date: '2027-01-14',
    time: '10:00 - 10:30',
    status: 1,
    services: [{ title: 'Haircut' }, { title: '<b>Beard</b>' }],
    empAvatar: 'https://img.example/e.png',
    empInfo: 'Carlos Ruiz',
    price: 26,
    empStatus: 0,
  };

  it('upcoming: the start of the slot, the employee-off box and cancel with the id, no badge', async () => {
    const { el, cancelled } = await render(record, 'upcoming');
    expect(el.querySelector('.time')?.textContent?.trim()).toBe('10:00');
    expect(el.querySelector('.status')).toBeNull();
    expect(el.querySelector('.off')?.textContent).toContain('The employee is not available');
    expect([...el.querySelectorAll('.services li')].map((li) => li.textContent)).toEqual([
      'Haircut',
      '<b>Beard</b>',
    ]);
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelector('img.avatar')?.getAttribute('src')).toBe(record.empAvatar);
    expect(el.querySelector('.price')?.textContent?.trim()).toBe('26');
    (el.querySelector('.cancel') as HTMLElement).click();
    expect(cancelled).toEqual([77]);
  });

  it('history: the whole time and the badge, no box and no button', async () => {
    const { el } = await render({ ...record, services: [] }, 'history');
    expect(el.querySelector('.time')?.textContent?.trim()).toBe('10:00 - 10:30');
    expect(el.querySelector('.status')?.textContent?.trim()).toBe('In Progress');
    expect(el.querySelector('.off')).toBeNull();
    expect(el.querySelector('.cancel')).toBeNull();
    expect(el.querySelector('.services')).toBeNull();
  });

  // A day reads in words, today and tomorrow by name; anything else the server sends as a date
  // shows as it came.
  it.each<[unknown, CardVariant, string, string | null]>([
    ['2027-01-12', 'upcoming', 'Tomorrow · Tue, Jan 12', '2027-01-12'],
    ['2027-01-11', 'history', 'Today · Mon, Jan 11', '2027-01-11'],
    ['2027-01-14', 'detail', 'Thu, Jan 14', '2027-01-14'],
    ['2026-12-01', 'history', 'Tue, Dec 1, 2026', '2026-12-01'],
    ['2027-02-30', 'upcoming', '2027-02-30', null],
    [
      'Thursday 14 January, late afternoon',
      'upcoming',
      'Thursday 14 January, late afternoon',
      null,
    ],
    ['2027-01-14T10:00', 'detail', '2027-01-14T10:00', null],
  ])('date %j in the %s card reads %j, as the day %j', async (date, variant, shown, day) => {
    const { el } = await render({ ...record, date } as Appointment, variant);
    expect(el.querySelector('.date')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(shown);
    expect(el.querySelector('.date time')?.getAttribute('datetime') ?? null).toBe(day);
  });

  it.each<[unknown, string | null, string | null]>([
    [0, 'Pending', 'warning'],
    [1, 'In Progress', 'primary'],
    [2, 'Finish', 'success'],
    [3, null, null],
  ])(
    'status %j: its word %j with an icon, its colour %j on the badge and the card',
    async (status, word, tone) => {
      const { el } = await render({ ...record, status } as Appointment, 'history');
      const badge = el.querySelector('.status');
      expect(badge?.textContent?.trim() ?? null).toBe(word);
      expect(!!badge?.querySelector('ion-icon[name]')).toBe(word !== null);
      expect(badge?.getAttribute('data-tone') ?? null).toBe(tone);
      expect(el.querySelector('ion-card')?.getAttribute('data-tone') ?? null).toBe(tone);
    },
  );

  it('a record with fields missing or of the wrong type still draws', async () => {
    const { el } = await render(
      { services: 'x', price: { a: 1 }, date: 5 } as unknown as Appointment,
      'detail',
    );
    expect(el.querySelector('.date')?.textContent?.trim()).toBe('5');
    expect(el.querySelector('.price')?.textContent?.trim()).toBe('');
    expect(el.querySelector('img.avatar')).toBeNull();
  });

  it('a picture that does not load gives way to the placeholder', async () => {
    const { el, fixture } = await render(record, 'upcoming');
    el.querySelector('img.avatar')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('img.avatar')).toBeNull();
    expect(el.querySelector('span.avatar')).not.toBeNull();
    expect(el.querySelector('.employee-name')?.textContent).toBe('Carlos Ruiz');
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['in full', {}, ['Add to calendar', 'Move', 'Cancel']],
    ['from a saved copy', { readOnly: true }, ['Add to calendar']],
    [
      'with directions and a phone',
      { directions: 'geo:0,0?q=Sol', onPhone: true, company: { phone: '+34 600' } },
      ['Directions', 'Call +34 600', 'Add to calendar', 'Move', 'Cancel'],
    ],
  ])('the upcoming actions %s', async (_, inputs, actions) => {
    const { el } = await render(record, 'upcoming', inputs);
    expect(
      [...el.querySelectorAll('.action, .cancel')].map((a) =>
        a.textContent?.replace(/\s+/g, ' ').trim(),
      ),
    ).toEqual(actions);
    expect(el.querySelector('a.directions')?.hasAttribute('target') ?? false).toBe(false);
  });
});

import { Locator, Page } from '@playwright/test';
import { takeAlert } from '../support/alerts';
import {
  SlotsReply,
  doneAfterBooking,
  markedSlots,
  openWizard,
  recordSlots,
  shownDay,
  shownSlots,
  startOf,
  tapDay,
} from '../support/booking';
import { text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { cardsOn } from '../support/history-day';
import { RequestLog } from '../support/requests';
import { idle, screen, tab } from '../support/screens';

const SELECT_SHIFT = text('en', 'global.select_shift');

/** The slot list last sent for that employee and day. */
function lastSlots(replies: SlotsReply[], date: string, employee?: string): SlotsReply | undefined {
  return replies.filter((r) => r.date === date && (!employee || r.employee === employee)).at(-1);
}

/** Waits for the slots of a day to be in and shown, and returns them. */
async function slotsOf(page: Page, wizard: Locator, replies: SlotsReply[], date: string) {
  await expect.poll(() => lastSlots(replies, date)).toBeDefined();
  await idle(page);
  const reply = lastSlots(replies, date)!;
  expect(reply.slots.length).toBeGreaterThan(3);
  await expect.poll(() => shownSlots(wizard)).toEqual(reply.slots.map(startOf));
  return reply;
}

/** Save with no slot chosen: the customer is asked for one and nothing goes out. */
async function expectSaveRefusedLocally(page: Page, wizard: Locator, requests: RequestLog) {
  await wizard.getByRole('button', { name: 'Save' }).click();
  expect((await takeAlert(page)).message).toBe(SELECT_SHIFT);
  await idle(page);
  expect(requests.of('saveAppointment')).toEqual([]);
}

test.describe('booking: the slot booked is the slot shown', () => {
  test('a change of day or of employee clears the slot; Save books the day, employee and slot shown, once', async ({
    logIn,
  }) => {
    const { page, errors, requests } = await logIn();
    const replies = recordSlots(page);
    const wizard = await openWizard(page, 'app-dashboard');
    await wizard.getByText('Corte de pelo', { exact: true }).click();
    await wizard.getByRole('button', { name: 'Next' }).click();
    await expect(wizard.locator('.employee[aria-pressed="true"]')).toHaveCount(1);
    await slotsOf(page, wizard, replies, '2027-01-11');

    // A slot on Thursday the 14th, then Friday the 15th: the slot of the 14th is no longer chosen.
    await tapDay(wizard, 14);
    const thursday = await slotsOf(page, wizard, replies, '2027-01-14');
    await wizard.getByRole('button', { name: startOf(thursday.slots[2]), exact: true }).click();
    await expect.poll(() => markedSlots(wizard)).toEqual([startOf(thursday.slots[2])]);
    await tapDay(wizard, 15);
    await slotsOf(page, wizard, replies, '2027-01-15');
    expect(await shownDay(wizard)).toBe('2027-01-15');
    await expect.poll(() => markedSlots(wizard)).toEqual([]);
    await expectSaveRefusedLocally(page, wizard, requests);

    // A slot of the first employee, then another employee: that slot is no longer chosen either.
    const friday = lastSlots(replies, '2027-01-15')!;
    await wizard.getByRole('button', { name: startOf(friday.slots[1]), exact: true }).click();
    await wizard.getByRole('button', { name: 'Lucía Romero' }).click();
    await expect.poll(() => lastSlots(replies, '2027-01-15')?.employee).not.toBe(friday.employee);
    const lucia = await slotsOf(page, wizard, replies, '2027-01-15');
    await expect(wizard.getByRole('button', { name: 'Lucía Romero' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect.poll(() => markedSlots(wizard)).toEqual([]);
    await expectSaveRefusedLocally(page, wizard, requests);

    // A slot of Lucía's, and a double tap on Save: one booking of exactly what is shown.
    const wanted = lucia.slots[3];
    await wizard.getByRole('button', { name: startOf(wanted), exact: true }).click();
    await expect.poll(() => markedSlots(wizard)).toEqual([startOf(wanted)]);
    await shot(page, 'booking-choice-en');
    await wizard.getByRole('button', { name: 'Save' }).dblclick();
    await doneAfterBooking(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    await idle(page);
    const saves = requests.of('saveAppointment').map((s) => s.fields);
    expect(saves.map((s) => [s['date'], s['time'], s['employee']])).toEqual([
      ['2027-01-15', wanted, lucia.employee],
    ]);
    const booked = cardsOn(
      screen(page, 'app-dashboard').locator('app-appointment-card'),
      '2027-01-15',
    );
    await expect(booked).toHaveCount(1);
    await expect(booked.getByText('Lucía Romero')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('back in the kept wizard: the day shown, its own slots and no slot chosen until one is tapped', async ({
    logIn,
  }) => {
    const { page, errors, requests } = await logIn();
    const replies = recordSlots(page);
    const wizard = await openWizard(page, 'app-dashboard');
    await wizard.getByText('Corte de pelo', { exact: true }).click();
    await wizard.getByRole('button', { name: 'Next' }).click();
    await slotsOf(page, wizard, replies, '2027-01-11');
    await tapDay(wizard, 20);
    const wednesday = await slotsOf(page, wizard, replies, '2027-01-20');
    await wizard.getByRole('button', { name: startOf(wednesday.slots[5]), exact: true }).click();
    await expect.poll(() => markedSlots(wizard)).toEqual([startOf(wednesday.slots[5])]);

    // To the history and back to the same wizard through the history's booking button.
    await tab(page, 'app-create-appointment', text('en', 'tabPanel.appointment'));
    await expect(page).toHaveURL(/\/appointment$/);
    await idle(page);
    const sentBefore = replies.length;
    await screen(page, 'app-appointment')
      .getByRole('button', { name: text('en', 'global.btn_create_appointment') })
      .click();
    await expect(page).toHaveURL(/\/create-appointment$/);
    await idle(page);
    // The kept wizard resumes at its booking stage.
    await expect(wizard.locator('.employee[aria-pressed="true"]')).toHaveCount(1);
    const day = await shownDay(wizard);
    expect(day).toBe('2027-01-11');
    // The slots shown are the shown day's, fetched afresh.
    await expect.poll(() => replies.slice(sentBefore).some((r) => r.date === day)).toBe(true);
    const fresh = await slotsOf(page, wizard, replies, day!);
    await expect.poll(() => markedSlots(wizard)).toEqual([]);
    await shot(page, 'booking-return-en');
    await expectSaveRefusedLocally(page, wizard, requests);

    const wanted = fresh.slots[1];
    await wizard.getByRole('button', { name: startOf(wanted), exact: true }).click();
    await wizard.getByRole('button', { name: 'Save' }).click();
    await doneAfterBooking(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    const saves = requests.of('saveAppointment').map((s) => s.fields);
    expect(saves.map((s) => [s['date'], s['time'], s['employee']])).toEqual([
      [day, wanted, fresh.employee],
    ]);
    await idle(page);
    await expect(
      cardsOn(screen(page, 'app-dashboard').locator('app-appointment-card'), day!),
    ).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});

import { signal } from '@angular/core';
import { SlotChoice } from './slot-choice';

const A = '10:00 - 10:50';
const B = '10:15 - 11:05';
const C = '16:30-17:20-x';
const SHOWN = 'Lucía on the 12th';

function strip(slots: string[]): SlotChoice {
  const choice = new SlotChoice(signal(SHOWN));
  choice.take(SHOWN, slots);
  return choice;
}

const marks = (choice: SlotChoice) => choice.rows().map((r) => r.marked);

describe('SlotChoice', () => {
  it('marks only the button tapped when the same slot stands twice', () => {
    const choice = strip([A, A, B]);
    choice.setTime(A, 2);
    expect(marks(choice)).toEqual([false, true, false]);
    expect([choice.time(), choice.slotMark()]).toEqual([A, 2]);
  });

  // The same employee and day asked again (the calendar paged): someone may have booked meanwhile.
  it.each([
    ['the same list', [A, B, C], B, [false, true, false]],
    ['the others changed around it', [C, B], B, [false, true]],
    ['the slot moved to another button', [B, A, C], '', [false, false, false]],
    ['the slot gone', [A, C], '', [false, false]],
  ])('slots reloaded with %s', (_n, reloaded, time, marked) => {
    const choice = strip([A, B, C]);
    choice.setTime(B, 2);
    choice.take(SHOWN, reloaded);
    expect(choice.time()).toBe(time);
    expect(marks(choice)).toEqual(marked);
  });
});

describe('SlotChoice groups', () => {
  const shown = (choice: SlotChoice) =>
    choice.groups().map((g) => [g.part, g.rows.map((r) => `${r.position}:${r.shown}`)]);

  it('groups by the start as written, keeps the reply order and each button its own position', () => {
    const choice = strip([
      '18:30 - 19:20',
      '9:15 AM - 10:05 AM',
      'soon',
      '12:00 - 12:50',
      '11:59-12:49',
      '7:45 PM - 8:35 PM',
      '12:00 AM - 12:50 AM',
      '17:59 - 18:49',
      '   ',
      ' - 10:00',
    ]);
    expect(shown(choice)).toEqual([
      ['morning', ['2:9:15 AM', '5:11:59', '7:12:00 AM']],
      ['afternoon', ['4:12:00', '8:17:59']],
      ['evening', ['1:18:30', '6:7:45 PM']],
      // As they came, last; a blank text has nothing to show and no button.
      ['other', ['3:soon', '10:- 10:00']],
    ]);
  });

  it('marks only the button tapped, in whichever group it stands', () => {
    const choice = strip([C, A, 'later', A]);
    choice.setTime(A, 4);
    const marked = choice.groups().flatMap((g) => g.rows.filter((r) => r.marked));
    expect(marked.map((r) => [r.position, r.slot])).toEqual([[4, A]]);
    expect(choice.time()).toBe(A);
  });

  it('cuts a long label on its button; the slot chosen is still the whole text', () => {
    const long = `${'W'.repeat(500)} - 10:00`;
    const choice = strip([long]);
    const [row] = choice.groups()[0].rows;
    expect(Array.from(row.shown)).toHaveLength(24);
    expect(row.shown.endsWith('…')).toBe(true);
    choice.setTime(row.slot, row.position);
    expect(choice.time()).toBe(long);
  });
});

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

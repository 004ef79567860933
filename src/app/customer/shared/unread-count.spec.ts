/*
 * Feeds countUnread small hand-made lists and checks the totals, with status given as number, as
 * text and not at all.
 */
import { countUnread } from './unread-count';

describe('countUnread', () => {
  it.each([
    [
      'status 0 and "0" count, others do not',
      [{ status: 0 }, { status: '0' }, { status: 1 }, {}],
      2,
    ],
    ['an empty list', [], 0],
    ['read ones only', [{ status: 1 }, { status: '1' }], 0],
  ])('%s', (_case, list, unread) => {
    expect(countUnread(list)).toBe(unread);
  });
});

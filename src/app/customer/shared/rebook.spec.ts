import { Rebook, moveOf, offeredIds, rebookOf } from './rebook';

const OFFERED = [
  { id: 3, title: 'Haircut' },
  { id: '7', title: 'Beard' },
  { id: 9, title: 'Wash' },
];

describe('Book again', () => {
  it.each<[string, { id: unknown; title: string }[], unknown[]]>([
    [
      'by id, as the list types it',
      [
        { id: '3', title: 'Haircut' },
        { id: 7, title: 'Beard' },
      ],
      [3, '7'],
    ],
    [
      'a service no longer offered is left out',
      [
        { id: 4, title: 'Dye' },
        { id: 9, title: 'Wash' },
      ],
      [9],
    ],
    ['by title when the record has no id', [{ id: '', title: 'Beard' }], ['7']],
    ['an id no longer listed is found by its title', [{ id: 40, title: 'Haircut' }], [3]],
    [
      'each once',
      [
        { id: 3, title: 'Haircut' },
        { id: 3, title: 'Haircut' },
      ],
      [3],
    ],
    ['nothing offered', [{ id: 1, title: 'Dye' }], []],
  ])('%s', (_, asked, ids) => {
    expect(offeredIds(asked, OFFERED)).toEqual(ids);
  });

  it('an appointment gives its services and, unless they are off, its employee', () => {
    const record = {
      services: [{ id: 3, title: 'Haircut' }, { title: '<b>x</b>' }],
      employeeID: 2,
    };
    expect(rebookOf(record, 'https://a', 12, false)).toEqual({
      baseUrl: 'https://a',
      customerId: 12,
      services: [
        { id: 3, title: 'Haircut' },
        { id: undefined, title: '<b>x</b>' },
      ],
      employee: 2,
    });
    expect(rebookOf(record, 'https://a', 12, true).employee).toBeNull();
  });

  it('a move asks the same booking and names the appointment it replaces', () => {
    const record = { appointmentID: 41, services: [{ id: 3, title: 'Haircut' }], employeeID: 2 };
    const move = moveOf(record, 'https://a', 12, true);
    expect(move).toEqual({ ...rebookOf(record, 'https://a', 12, true), moving: record });
    expect(rebookOf(record, 'https://a', 12, false).moving).toBeUndefined();
  });

  it('is taken once, and only at the establishment and by the customer it was asked for', () => {
    const rebook = new Rebook();
    const asked = { baseUrl: 'https://a', customerId: 12, services: [], employee: null };
    rebook.ask(asked);
    expect(rebook.take('https://b', 12)).toBeNull();
    expect(rebook.take('https://a', 12)).toBeNull();
    rebook.ask(asked);
    expect(rebook.take('https://a', 13)).toBeNull();
    rebook.ask(asked);
    expect(rebook.take('https://a', '12')).toBe(asked);
    expect(rebook.take('https://a', 12)).toBeNull();
  });
});

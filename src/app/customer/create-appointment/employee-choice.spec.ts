import { Employee } from '../../api/records';
import { EmployeeChoice } from './employee-choice';

const STRIP: Employee[] = [
  { id: 1, name: 'Carlos' },
  { id: 2, name: 'Lucía' },
];

function listed(employees: Employee[], preferred: unknown): EmployeeChoice {
  const choice = new EmployeeChoice();
  choice.found('[3]', employees, preferred);
  return choice;
}

describe('EmployeeChoice', () => {
  it.each([
    ['a favourite sent as text is preselected as sent', '2', '2'],
    ['a favourite "0" is no one: the first', '0', 1],
    ['no favourite: the first', null, 1],
  ])('%s', (_n, preferred, chosen) => {
    expect(listed(STRIP, preferred).preselection(STRIP)).toEqual(chosen);
  });

  it('"Book again"\'s employee comes first, and only once', () => {
    const choice = listed(STRIP, 2);
    choice.ask(1);
    expect(choice.preselection(STRIP)).toBe(1);
    // Previous, then Next again: the favourite, as for any booking.
    expect(choice.preselection(STRIP)).toBe(2);
  });

  it('marks only the first employee whose id is the one chosen, a number and a text alike', () => {
    const choice = listed([{ id: 1 }, { id: '2' }, { id: 2 }], '');
    choice.employeeSelected.set(2);
    expect(choice.marked()).toBe(1);
    choice.employeeSelected.set('');
    expect(choice.marked()).toBe(-1);
  });
});

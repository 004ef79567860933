import { TestBed } from '@angular/core/testing';
import { setUpScreen } from '../../../../testing/screen-harness';
import { EMPLOYEES_PER_PAGE, FavoriteEmployeePicker } from './favorite-employee-picker.component';

interface PickerInside {
  rows(): { id: unknown; picture: string; phone: string }[];
  moreCount(): number;
  showMore(): void;
  onDismissed(): void;
}

async function picker(employees: unknown[]) {
  await setUpScreen();
  const fixture = TestBed.createComponent(FavoriteEmployeePicker);
  fixture.componentRef.setInput('employees', employees);
  return fixture.componentInstance as unknown as PickerInside;
}

describe('FavoriteEmployeePicker rows', () => {
  it('uses the avatar as it comes, else the blank picture; a phone only when there is one', async () => {
    const sheet = await picker([
      {
        id: 3,
        name: 'Lucía',
        email: 'l@x.example',
        phone: '611',
        avatar: 'https://img.example/l.png',
      },
      { id: '4', name: 'Javier', email: 'j@x.example', phone: '', avatar: '' },
      null,
    ]);
    expect(sheet.rows().map((r) => [r.id, r.picture, r.phone])).toEqual([
      [3, 'https://img.example/l.png', '611'],
      ['4', 'assets/img/blank.png', ''],
    ]);
    expect(sheet.moreCount()).toBe(0);
  });

  it('a list of 5,000 is drawn a page at a time, and from the top again at the next opening', async () => {
    const staff = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `E${i + 1}` }));
    const sheet = await picker(staff);
    expect(sheet.rows()).toHaveLength(EMPLOYEES_PER_PAGE);
    expect(sheet.moreCount()).toBe(5000 - EMPLOYEES_PER_PAGE);
    sheet.showMore();
    expect(sheet.rows()).toHaveLength(2 * EMPLOYEES_PER_PAGE);
    expect(sheet.rows().at(-1)?.id).toBe(2 * EMPLOYEES_PER_PAGE);
    sheet.onDismissed();
    expect(sheet.rows()).toHaveLength(EMPLOYEES_PER_PAGE);
  });
});

import { TestBed } from '@angular/core/testing';
import { setUpScreen } from '../testing/screen-harness';
import { FavoriteEmployeePicker } from './favorite-employee-picker.component';

describe('FavoriteEmployeePicker rows', () => {
  it('uses the avatar as it comes, else the blank picture; a phone only when there is one', async () => {
    await setUpScreen();
    const fixture = TestBed.createComponent(FavoriteEmployeePicker);
    fixture.componentRef.setInput('employees', [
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
    const rows = (
      fixture.componentInstance as unknown as {
        rows(): { id: unknown; picture: string; phone: string }[];
      }
    ).rows();
    expect(rows.map((r) => [r.id, r.picture, r.phone])).toEqual([
      [3, 'https://img.example/l.png', '611'],
      ['4', 'assets/img/blank.png', ''],
    ]);
  });
});

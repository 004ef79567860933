import { readCompany, readCustomer, readNotification } from './readers';

describe('records read at the edge', () => {
  it('a company record: texts as texts, the logo as an image source or the blank picture', () => {
    expect(
      readCompany({ name: 'Sol', type: 7 as never, phone: null as never, avatar: 'QUJD' }),
    ).toEqual({
      name: 'Sol',
      type: '7',
      phone: '',
      email: '',
      logo: 'data:image/png;base64,QUJD',
      picture: 'data:image/png;base64,QUJD',
    });
    expect(readCompany(null)).toMatchObject({
      name: '',
      logo: null,
      picture: 'assets/img/blank.png',
    });
  });

  it.each([
    [{ employeePreferred: 4, employeePreferredName: 'Lucía' }, true, 'Lucía'],
    [{ employeePreferred: '0' }, false, ''],
    [{ employeePreferred: null, employeePreferredName: { x: 1 } }, false, ''],
  ])('a customer record %j: favourite %s', (fields, hasFavourite, name) => {
    const view = readCustomer({ name: 'Ana', avatar: '', ...fields } as never);
    expect([view.name, view.picture, view.hasFavourite, view.favourite.name]).toEqual([
      'Ana',
      'assets/img/blank.png',
      hasFavourite,
      name,
    ]);
  });

  it.each([
    [{ id: 3, status: 0, appointmentID: 5 }, true, 5],
    [{ id: 3, status: '0', appointmentID: '' }, true, undefined],
    [{ id: 3, status: 1, appointmentID: 0 }, false, undefined],
    [{ id: 3, status: '1', appointmentID: { x: 1 } }, false, undefined],
  ])('a notification %j: unread %s, about appointment %s', (record, unread, appointmentID) => {
    const view = readNotification(record as never);
    expect([view.unread, view.appointmentID, view.record]).toEqual([unread, appointmentID, record]);
  });
});

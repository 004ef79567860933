import { loggedInCustomer } from './login-reply';

describe('loggedInCustomer', () => {
  const good = { appToken: 'tk', email: 'a@b.c', password: 'pw', id: 7 };

  it('takes an accepted reply whose record carries a text token', () => {
    expect(loggedInCustomer({ error: 0, customerInfo: good })).toBe(good);
    expect(loggedInCustomer({ error: '0', customerInfo: good }, { withCredentials: true })).toBe(
      good,
    );
  });

  it.each([
    ['refused', { error: 1, msg: 'INVALID_PASSWORD', customerInfo: good }],
    ['no record', { error: 0 }],
    ['a list', { error: 0, customerInfo: [good] }],
    ['null', { error: 0, customerInfo: null }],
    ['token missing', { error: 0, customerInfo: { email: 'a@b.c', password: 'pw' } }],
    ['token null', { error: 0, customerInfo: { ...good, appToken: null } }],
    ['token a number', { error: 0, customerInfo: { ...good, appToken: 5 } }],
    ['token a record', { error: 0, customerInfo: { ...good, appToken: { v: 'tk' } } }],
    ['token a list', { error: 0, customerInfo: { ...good, appToken: ['tk'] } }],
    ['token empty', { error: 0, customerInfo: { ...good, appToken: '' } }],
  ])('refuses a reply with %s', (_case, reply) => {
    expect(loggedInCustomer(reply as never)).toBeNull();
    expect(loggedInCustomer(reply as never, { withCredentials: true })).toBeNull();
  });

  it.each([
    ['email missing', { appToken: 'tk', password: 'pw' }],
    ['email a number', { appToken: 'tk', email: 5, password: 'pw' }],
    ['password missing', { appToken: 'tk', email: 'a@b.c' }],
    ['password null', { appToken: 'tk', email: 'a@b.c', password: null }],
  ])('with credentials needed, refuses a record with %s', (_case, customerInfo) => {
    expect(loggedInCustomer({ error: 0, customerInfo } as never)).not.toBeNull();
    expect(
      loggedInCustomer({ error: 0, customerInfo } as never, { withCredentials: true }),
    ).toBeNull();
  });
});

import { formEncode, plainDecimal, toFieldText } from './form-encoding';

describe('form encoding', () => {
  it.each([
    ['blank', 'a b', 'v=a+b'],
    ['ampersand', 'Tom & Jerry', 'v=Tom+%26+Jerry'],
    ['kept characters', '*-._', 'v=*-._'],
    ['letters and digits', 'AZaz09', 'v=AZaz09'],
    ['non-ASCII as UTF-8', 'peluquería ñ', 'v=peluquer%C3%ADa+%C3%B1'],
    ['at sign', 'demo@clipvane.test', 'v=demo%40clipvane.test'],
    ['slash', 'a/b', 'v=a%2Fb'],
    ['plus', '1+1', 'v=1%2B1'],
    ['tilde and equals', '~=', 'v=%7E%3D'],
    ['empty', '', 'v='],
    ['emoji', '✂', 'v=%E2%9C%82'],
  ])('%s', (_case, value, body) => {
    expect(formEncode([['v', value]])).toBe(body);
  });

  it('joins pairs in the given order and encodes names too', () => {
    expect(
      formEncode([
        ['b', '2'],
        ['a b', '1'],
        ['c', ''],
      ]),
    ).toBe('b=2&a+b=1&c=');
  });
});

describe('value to text', () => {
  it.each<[string, unknown, string]>([
    ['text', 'abc', 'abc'],
    ['empty text', '', ''],
    ['whole number', 42, '42'],
    ['zero', 0, '0'],
    ['negative fraction', -3.5, '-3.5'],
    ['fraction', 40.4168, '40.4168'],
    ['shortest round trip', 0.1 + 0.2, '0.30000000000000004'],
    ['large whole number without exponent', 1e21, '1000000000000000000000'],
    ['tiny number without exponent', 1.5e-7, '0.00000015'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['missing', undefined, 'undefined'],
    ['services list keeps JSON types', [3, '7'], '[3,"7"]'],
    ['empty list', [], '[]'],
  ])('%s', (_case, value, text) => {
    expect(toFieldText(value)).toBe(text);
  });

  it('plain decimals read back as the same number', () => {
    for (const n of [1e21, 1.2345e25, -9.87e-9, 5e-324, 1.7976931348623157e308]) {
      expect(Number(plainDecimal(n))).toBe(n);
      expect(plainDecimal(n)).not.toMatch(/e/i);
    }
  });
});

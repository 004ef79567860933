import { readCompany } from '../api/readers';
import { CompanyInfo } from '../api/records';
import { establishmentHeading } from './establishment-heading';

describe('establishmentHeading', () => {
  it.each<[string, CompanyInfo, string]>([
    ['type then name', { type: 'Barbería', name: 'Puerta del Sol' }, 'Barbería Puerta del Sol'],
    [
      'a name that starts with the type',
      { type: 'Barbería', name: 'Barbería Puerta del Sol' },
      'Barbería Puerta del Sol',
    ],
    [
      'case, accents and blanks aside',
      { type: 'barberia ', name: 'BARBERÍA  Gràcia' },
      'BARBERÍA  Gràcia',
    ],
    ['a name that is the type', { type: 'Barbershop', name: 'barbershop' }, 'barbershop'],
    [
      'a name whose first word only begins like the type',
      { type: 'Barber', name: 'Barbershop Deluxe' },
      'Barber Barbershop Deluxe',
    ],
    ['no type', { name: 'Brooklyn Cuts' }, 'Brooklyn Cuts'],
    ['no name', { type: 'Barbershop' }, 'Barbershop'],
    ['hostile values', { type: { x: 1 }, name: 7 } as unknown as CompanyInfo, '7'],
    ['nothing', {}, ''],
  ])('%s', (_case, company, heading) => {
    expect(establishmentHeading(readCompany(company))).toBe(heading);
  });
});

import { CompanyView } from '../api/readers';

/** Letters without case or accents, blanks made one. */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase()
    .replace(/\s+/gu, ' ')
    .trim();
}

/**
 * The establishment's type, a blank, then its name; the type is left out when the name already
 * starts with it ("Barbería" and "Barbería Puerta del Sol" give "Barbería Puerta del Sol").
 */
export function establishmentHeading(company: Pick<CompanyView, 'type' | 'name'>): string {
  const { type, name } = company;
  const foldedType = folded(type);
  const foldedName = folded(name);
  const repeats =
    foldedType !== '' && (foldedName === foldedType || foldedName.startsWith(foldedType + ' '));
  return (repeats ? [name] : [type, name]).filter((t) => t !== '').join(' ');
}

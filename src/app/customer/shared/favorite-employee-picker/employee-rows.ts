import { Employee, Id } from '../../../api/records';
import { BLANK_PICTURE, directSource, shownText } from '../../../api/values';

/** One employee as the picker's sheet and card show it. */
export interface EmployeeRow {
  readonly id: Id | undefined;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly picture: string;
  /** The id of the name's element, which describes the row's select button. */
  readonly nameId: string;
}

/** The first `count` employees, texts as text and a placeholder where a picture is missing. */
export function employeeRows(
  employees: readonly Employee[],
  count: number,
  idPrefix: string,
): EmployeeRow[] {
  return employees.slice(0, count).map((e, i) => ({
    id: e.id,
    name: shownText(e.name),
    email: shownText(e.email),
    phone: shownText(e.phone),
    picture: directSource(e.avatar) ?? BLANK_PICTURE,
    nameId: `${idPrefix}-employee-${i}`,
  }));
}

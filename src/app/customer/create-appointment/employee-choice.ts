import { computed, signal } from '@angular/core';
import { Employee } from '../../api/records';
import { BLANK_PICTURE, isNoId, pngSource, sameId, shownText } from '../../api/values';

/** The employee strip: who performs the chosen services, who is chosen, and who is preselected. */
export class EmployeeChoice {
  readonly list = signal<Employee[]>([]);
  readonly employeePreferred = signal<unknown>('');
  readonly employeeSelected = signal<unknown>('');
  /** The selection of services the list was found for. */
  private listedFor = '';
  /** The employee "Book again" asked for, preselected once when they can do the services. */
  private wanted: unknown = null;

  /** At most one employee carries the mark: the first whose id is the selected one. */
  readonly marked = computed(() =>
    this.list().findIndex((e) => sameId(e.id, this.employeeSelected())),
  );
  readonly rows = computed(() =>
    this.list().map((e) => ({
      id: e.id,
      name: shownText(e.name),
      picture: pngSource(e.avatar) ?? BLANK_PICTURE,
    })),
  );

  /** Employees found for other services may not perform these: their strip and choice go. */
  keepOnlyFor(selection: string): void {
    if (selection === this.listedFor) return;
    this.list.set([]);
    this.employeeSelected.set('');
  }

  /** The employees found for a selection of services, with the favourite the reply names. */
  found(selection: string, employees: Employee[], preferred: unknown): void {
    this.list.set(employees);
    this.listedFor = selection;
    this.employeePreferred.set(preferred ?? '');
  }

  /** "Book again" asks for this employee at the next preselection. */
  ask(employee: unknown): void {
    this.wanted = employee;
  }

  /**
   * The employee "Book again" asked for when they are listed, else the favourite when the reply
   * names one of the listed employees, else the first employee. "Book again" counts only once.
   */
  preselection(employees: readonly Employee[]): unknown {
    const wanted = this.wanted;
    this.wanted = null;
    if (!isNoId(wanted) && employees.some((e) => sameId(e.id, wanted))) return wanted;
    const preferred = this.employeePreferred();
    if (!isNoId(preferred) && employees.some((e) => sameId(e.id, preferred))) return preferred;
    return employees[0].id;
  }
}

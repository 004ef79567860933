import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { Employee, Id } from '../../../api/records';
import { recordList } from '../../../api/values';
import { BusyDirective } from '../../../core/requests/busy.directive';
import { ListStatus } from '../list-status/list-status.component';
import { LoadState } from '../list-load';
import { EMPLOYEES_PER_PAGE } from './favorite-employee-picker.component';
import { EmployeeRow, employeeRows } from './employee-rows';

let nextCardId = 0;

/** Rows the card shows at first, so that the appointments below stay in sight. */
export const EMPLOYEES_AT_FIRST = 3;

/**
 * The favourite-employee offer as a card in the screen, in place of a sheet over it: the same
 * list and choice, and a close button that hides it. The owning screen holds the list and whether
 * the card shows, and hears the choice.
 */
@Component({
  selector: 'app-favorite-employee-card',
  imports: [BusyDirective, IonCard, IonCardContent, IonButton, IonIcon, TranslatePipe, ListStatus],
  templateUrl: './favorite-employee-card.component.html',
  styleUrl: './favorite-employee-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoriteEmployeeCard {
  readonly employees = input<readonly Employee[]>([]);
  /** A choice is being saved: no second one is taken meanwhile. */
  readonly busy = input(false);
  /** How the owner's last load of the list ended: "No employees" only after an answer. */
  readonly loadState = input<LoadState>('loaded');

  /** The select button of a row, with the employee's id. */
  readonly chosen = output<Id | undefined>();
  /** The close button: the owner hides the card. */
  readonly closed = output<void>();
  readonly retry = output<void>();

  protected readonly titleId = `favorite-employee-card-${++nextCardId}`;
  private readonly listed = computed(() => recordList<Employee>(this.employees()));
  protected readonly shownCount = signal(EMPLOYEES_AT_FIRST);
  protected readonly moreCount = computed(() =>
    Math.max(0, this.listed().length - this.shownCount()),
  );
  protected readonly rows = computed<EmployeeRow[]>(() =>
    employeeRows(this.listed(), this.shownCount(), this.titleId),
  );

  constructor() {
    addIcons({ closeOutline });
  }

  protected showMore(): void {
    this.shownCount.update((n) => Math.max(n, EMPLOYEES_AT_FIRST) + EMPLOYEES_PER_PAGE);
  }
}

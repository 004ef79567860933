import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { Employee, Id } from '../../../api/records';
import { registerCustomerIcons } from '../icons';
import { releasePageStack } from '../../../core/platform/page-stack-repair';
import { ListStatus } from '../list-status/list-status.component';
import { LoadState } from '../list-load';
import { recordList } from '../../../api/values';
import { EmployeeRow, employeeRows } from './employee-rows';
import { BusyDirective } from '../../../core/requests/busy.directive';
import { SheetHeaderComponent } from '../../../shared/sheet-header/sheet-header.component';

let nextPickerId = 0;

/** Cards drawn at first and added by each "show more": a staff list of thousands must not stall the sheet. */
export const EMPLOYEES_PER_PAGE = 50;

/**
 * The sheet in which the customer chooses the favourite employee. The owning screen holds the list
 * and the open flag, and hears the choice and every way the sheet closes (its button, a swipe, a tap beside it).
 */
@Component({
  selector: 'app-favorite-employee-picker',
  imports: [
    BusyDirective,
    IonModal,
    SheetHeaderComponent,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    TranslatePipe,
    ListStatus,
  ],
  templateUrl: './favorite-employee-picker.component.html',
  styleUrl: './favorite-employee-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoriteEmployeePicker {
  /** The establishment's logo as a bare base64 PNG payload. */
  readonly logo = input<unknown>();
  /** The establishment's name, the logo's alternative text. */
  readonly companyName = input<unknown>();
  readonly employees = input<readonly Employee[]>([]);
  readonly isOpen = input(false);
  /** A choice is being saved: no second one is taken meanwhile. */
  readonly busy = input(false);
  /** How the owner's last load of the list ended: "No employees" only after an answer. */
  readonly loadState = input<LoadState>('loaded');

  /** The select button of a card, with the employee's id. */
  readonly chosen = output<Id | undefined>();
  /** The sheet closed or is to close; the owner clears its open flag. */
  readonly closed = output<void>();
  /** The notice's Retry. */
  readonly retry = output<void>();
  /** The sheet has gone, and the focus is back where the toolkit puts it. */
  readonly dismissed = output<void>();

  protected readonly titleId = `favorite-employee-title-${++nextPickerId}`;
  private readonly listed = computed(() => recordList<Employee>(this.employees()));
  /** How many cards are drawn now. */
  protected readonly shownCount = signal(EMPLOYEES_PER_PAGE);
  protected readonly moreCount = computed(() =>
    Math.max(0, this.listed().length - this.shownCount()),
  );
  protected readonly rows = computed<EmployeeRow[]>(() =>
    employeeRows(this.listed(), this.shownCount(), this.titleId),
  );

  private presented = false;
  private closeAsked = false;

  constructor() {
    registerCustomerIcons();
  }

  /**
   * A close asked for while the sheet is still sliding in would leave the page behind it hidden
   * from screen readers (the toolkit hides it again when the opening ends), so it waits for the opening.
   */
  protected close(): void {
    if (this.presented) this.closed.emit();
    else this.closeAsked = true;
  }

  protected onPresented(): void {
    this.presented = true;
    if (this.closeAsked) {
      this.closeAsked = false;
      this.closed.emit();
    }
  }

  protected showMore(): void {
    this.shownCount.update((n) => n + EMPLOYEES_PER_PAGE);
  }

  protected onDismissed(): void {
    // The sheet may close while a loading indicator is still going away.
    releasePageStack();
    // Opened again, it starts from the top of the list.
    this.shownCount.set(EMPLOYEES_PER_PAGE);
    this.presented = false;
    this.closeAsked = false;
    this.closed.emit();
    this.dismissed.emit();
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { ClockPort } from '../../../api/clock.port';
import { DayWords, dayAt, firstDayOfWeek, readDay } from '../../shared/day-words';
import { CALENDAR_WORDS } from '../../../shared/calendar-words';
import { IonicWordsDirective } from '../../../shared/ionic-words.directive';
import { SheetHeaderComponent } from '../../../shared/sheet-header/sheet-header.component';

/** How many years ahead the calendar reaches: the history holds the coming appointments too. */
const YEARS_AHEAD = 2;

let nextId = 0;

/**
 * The history's day field. It shows the chosen day in the customer's words and in the order of
 * their language, and chooses it on a calendar in that language; what it gives the screen is the
 * day as the server writes it ("YYYY-MM-DD"), or empty for none.
 */
@Component({
  selector: 'app-history-day',
  imports: [
    IonicWordsDirective,
    IonButton,
    IonContent,
    IonDatetime,
    IonIcon,
    IonModal,
    TranslatePipe,
    SheetHeaderComponent,
  ],
  templateUrl: './history-day.component.html',
  styleUrl: './history-day.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryDay {
  /** The calendar's month and year controls, named in the app's language. */
  protected readonly calendarWords = CALENDAR_WORDS;
  /** The chosen day, "YYYY-MM-DD", or empty. */
  readonly value = input('');
  /** The establishment's logo and name, for the sheet's bar. */
  readonly logo = input<unknown>();
  readonly logoAlt = input<unknown>();
  readonly changed = output<string>();

  private readonly days = inject(DayWords);
  private readonly clock = inject(ClockPort);
  protected readonly open = signal(false);
  protected readonly titleId = `history-day-title-${++nextId}`;
  protected readonly locale = this.days.locale;
  protected readonly firstDay = computed(() => firstDayOfWeek(this.locale()));
  /** The day in words, with its year: a search may be for any year. */
  protected readonly shown = computed(() => {
    const value = this.value();
    return value ? this.days.show(value, 'always').text : '';
  });
  /** Left to itself, the calendar would end with the current year; worked out at each opening. */
  protected readonly maxDay = computed(() =>
    this.open() ? `${dayAt(this.clock.now()).year + YEARS_AHEAD}-12-31` : undefined,
  );
  /** The calendar opens on the chosen day; with none, on today. */
  protected readonly calendarValue = computed(() => (readDay(this.value()) ? this.value() : null));

  constructor() {
    addIcons({ calendarOutline });
  }

  protected setOpen(open: boolean): void {
    this.open.set(open);
  }

  /** A tap on a day of the calendar chooses it and closes the sheet. */
  picked(value: unknown): void {
    const day = typeof value === 'string' ? value.slice(0, 10) : '';
    if (!readDay(day)) return;
    this.choose(day);
  }

  choose(day: string): void {
    if (day !== this.value()) this.changed.emit(day);
    this.open.set(false);
  }
}

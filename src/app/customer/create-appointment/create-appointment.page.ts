import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CustomerScreen } from '../shared/customer-screen';
import { registerCustomerIcons } from '../shared/icons';
import { ListStatus } from '../shared/list-status/list-status.component';
import { AppointmentCalendar } from '../shared/calendar/appointment-calendar';
import { BookingConfirmation } from './booking-confirmation/booking-confirmation.component';
import { BackButton } from '../../core/navigation/back-button';
import { BookingSummaryBar } from './booking-summary/booking-summary.component';
import { BookingWizardStore } from './booking-wizard.store';
import { DayPart } from './booking-values';
import { AreaPage } from '../shared/area-page';
import { CALENDAR_WORDS } from '../../shared/calendar-words';
import { IonicWordsDirective } from '../../shared/ionic-words.directive';

/** The heading of each part of the day in the slot grid. */
const PART_TITLES: Readonly<Record<DayPart, string>> = {
  morning: 'dashboard.slots_morning',
  afternoon: 'dashboard.slots_afternoon',
  evening: 'dashboard.slots_evening',
  other: 'dashboard.slots_other',
};

let nextPageId = 0;

/**
 * The share of the screen the scrolled content keeps at the least with the summary standing over
 * the tab bar: below it (large text, a small phone) the summary ends the content instead. It
 * stands there again only once the content would keep the higher share, so that it does not
 * flip between the two as it is drawn a little differently in each place.
 */
const CONTENT_KEEPS_FIXED = 0.6;
const CONTENT_KEEPS_BACK = 0.65;

/** The booking wizard: services first, then employee, day and a free slot. */
@Component({
  selector: 'app-create-appointment',
  imports: [
    IonicWordsDirective,
    IonContent,
    IonButton,
    IonCard,
    IonCheckbox,
    IonDatetime,
    IonIcon,
    TranslatePipe,
    ListStatus,
    BookingConfirmation,
    BookingSummaryBar,
  ],
  templateUrl: './create-appointment.page.html',
  styleUrl: './create-appointment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CustomerScreen, AppointmentCalendar, BookingWizardStore],
})
export class CreateAppointmentPage implements AreaPage {
  /** The calendar's month and year controls, named in the app's language. */
  protected readonly calendarWords = CALENDAR_WORDS;
  private readonly screen = inject(CustomerScreen);
  private readonly translate = inject(TranslateService);
  /** The wizard's state and rules; the template binds to it. */
  readonly wizard = inject(BookingWizardStore);

  readonly companyInfo = this.screen.companyInfo;
  readonly notifyBadge = this.screen.notifyBadge;

  protected readonly locale = computed(() =>
    this.translate.currentLang() === 'es' ? 'es-ES' : 'en-US',
  );

  /** The summary ends the content rather than standing above the tab bar. */
  protected readonly barInFlow = signal(false);
  private readonly bar = viewChild(BookingSummaryBar, { read: ElementRef });

  protected readonly partTitles = PART_TITLES;
  /** Ties each part of the day's heading to its slots. */
  protected readonly groupId = `slot-group-${++nextPageId}`;

  constructor() {
    registerCustomerIcons();
    // Android's Back on the booking stage goes back to the services, as Previous does.
    inject(BackButton).onBack(
      'create-appointment',
      () => this.wizard.tab() === 1 && (this.wizard.previous(), true),
    );
    this.watchBarHeight();
  }

  /** Puts the summary where it leaves the content most of the screen, as text size and screen change. */
  private watchBarHeight(): void {
    if (typeof ResizeObserver === 'undefined') return;
    const page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const observer = new ResizeObserver(() => {
      const bar = this.bar()?.nativeElement as HTMLElement | undefined;
      const screenHeight = page.ownerDocument.defaultView?.innerHeight ?? 0;
      if (!bar || page.clientHeight === 0 || screenHeight === 0) return;
      // What the content would keep with the bar standing over the tab bar: the page less the bar.
      const kept = (page.clientHeight - bar.offsetHeight) / screenHeight;
      if (kept < CONTENT_KEEPS_FIXED) this.barInFlow.set(true);
      else if (kept >= CONTENT_KEEPS_BACK) this.barInFlow.set(false);
    });
    observer.observe(page);
    let watched: Element | undefined;
    afterRenderEffect(() => {
      const bar = this.bar()?.nativeElement as Element | undefined;
      if (bar === watched) return;
      if (watched) observer.unobserve(watched);
      if (bar) observer.observe(bar);
      watched = bar;
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  ionViewWillEnter(): void {
    const entry = this.screen.enter();
    if (!entry) return;
    this.wizard.entered();
    void entry.customer.then((customer) => {
      this.wizard.load(customer);
      this.getNotifications();
    });
  }

  getNotifications(): void {
    void this.screen.refreshUnread();
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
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
import { BookingWizardStore } from './booking-wizard.store';
import { AreaPage } from '../shared/area-page';

/** How far an arrow button moves the slot strip. */
const SCROLL_STEP_PX = 50;

/** The booking wizard: services first, then employee, day and a free slot. */
@Component({
  selector: 'app-create-appointment',
  imports: [
    IonContent,
    IonButton,
    IonCard,
    IonCheckbox,
    IonDatetime,
    IonIcon,
    TranslatePipe,
    ListStatus,
    BookingConfirmation,
  ],
  templateUrl: './create-appointment.page.html',
  styleUrl: './create-appointment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CustomerScreen, AppointmentCalendar, BookingWizardStore],
})
export class CreateAppointmentPage implements AreaPage {
  private readonly screen = inject(CustomerScreen);
  private readonly translate = inject(TranslateService);
  /** The wizard's state and rules; the template binds to it. */
  readonly wizard = inject(BookingWizardStore);

  readonly companyInfo = this.screen.companyInfo;
  readonly notifyBadge = this.screen.notifyBadge;

  protected readonly locale = computed(() =>
    this.translate.currentLang() === 'es' ? 'es-ES' : 'en-US',
  );

  private readonly slotStrip = viewChild<ElementRef<HTMLElement>>('slotStrip');

  constructor() {
    registerCustomerIcons();
    // Android's Back on the booking stage goes back to the services, as Previous does.
    inject(BackButton).onBack(
      'create-appointment',
      () => this.wizard.tab() === 1 && (this.wizard.previous(), true),
    );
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

  scrollLeft(): void {
    this.scrollSlots(-SCROLL_STEP_PX);
  }

  scrollRight(): void {
    this.scrollSlots(SCROLL_STEP_PX);
  }

  private scrollSlots(by: number): void {
    const strip = this.slotStrip()?.nativeElement;
    if (!strip) return;
    const end = Math.max(0, strip.scrollWidth - strip.clientWidth);
    strip.scrollLeft = Math.min(end, Math.max(0, strip.scrollLeft + by));
  }
}

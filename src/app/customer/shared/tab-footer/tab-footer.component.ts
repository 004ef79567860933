import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../core/navigation/app-navigator';
import { RouteName } from '../../../core/navigation/routes';
import { registerCustomerIcons } from '../icons';

interface Tab {
  readonly route: RouteName;
  readonly icon: string;
  readonly label: string;
  readonly shortLabel: string;
  readonly color: string | undefined;
  readonly badge: boolean;
}

/** The tab bar of the customer area: four buttons, icon over label, that navigate by route; the unread badge on the bell. */
@Component({
  selector: 'app-tab-footer',
  imports: [IonFooter, IonToolbar, IonIcon, IonBadge, TranslatePipe],
  templateUrl: './tab-footer.component.html',
  styleUrl: './tab-footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabFooterComponent {
  private readonly navigator = inject(AppNavigator);

  readonly colorDash = input<string>();
  readonly colorAppointment = input<string>();
  readonly colorNotifications = input<string>();
  readonly colorAccount = input<string>();
  readonly notifyBadge = input<number>();

  protected readonly tabs = computed<Tab[]>(() => [
    tab('dashboard', 'home-outline', 'tabPanel.home', this.colorDash()),
    tab('appointment', 'calendar-outline', 'tabPanel.appointment', this.colorAppointment()),
    tab(
      'notifications',
      'notifications-outline',
      'notifications.pageTitle',
      this.colorNotifications(),
      true,
    ),
    tab('account', 'person-circle-outline', 'tabPanel.account', this.colorAccount()),
  ]);

  /** Shown only for a count above zero. */
  protected readonly badgeCount = computed(() => {
    const n = this.notifyBadge();
    return typeof n === 'number' && n > 0 ? n : null;
  });

  constructor() {
    registerCustomerIcons();
  }

  goTo(route: RouteName): void {
    void this.navigator.go(route);
  }
}

function tab(
  route: RouteName,
  icon: string,
  label: string,
  color: string | undefined,
  badge = false,
): Tab {
  return {
    route,
    icon,
    label,
    shortLabel: `tabPanel.tab_${route}`,
    color: color || undefined,
    badge,
  };
}

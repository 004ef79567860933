import { AreaRoute } from '../../core/navigation/routes';

/** How a screen of the customer area fills its frame: the header's title and the tab it marks. */
export interface AreaFrame {
  /** The catalogue key of the header's title. */
  readonly title: string;
  readonly tab?: AreaRoute;
}

const FRAMES: Readonly<Record<AreaRoute, AreaFrame>> = {
  dashboard: { title: 'tabPanel.home', tab: 'dashboard' },
  appointment: { title: 'tabPanel.appointment', tab: 'appointment' },
  notifications: { title: 'notifications.pageTitle', tab: 'notifications' },
  account: { title: 'tabPanel.account', tab: 'account' },
  // The wizard is reached from a button, not a tab: no tab is marked.
  'create-appointment': { title: 'tabPanel.create_appointment' },
};

/** The frame of a customer-area screen; none for any other route (the start screen's). */
export function frameOf(route: string): AreaFrame | null {
  return Object.hasOwn(FRAMES, route) ? FRAMES[route as AreaRoute] : null;
}

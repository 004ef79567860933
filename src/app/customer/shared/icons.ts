import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  calendarOutline,
  cashOutline,
  chevronBackOutline,
  chevronForwardOutline,
  hourglassOutline,
  homeOutline,
  mailOutline,
  notificationsOutline,
  personCircleOutline,
  callOutline,
  locationOutline,
  navigateOutline,
  refreshOutline,
  swapHorizontalOutline,
  checkmarkCircleOutline,
  timeOutline,
} from 'ionicons/icons';

/** The icons of the customer area, registered once by whichever view needs them first. */
export function registerCustomerIcons(): void {
  addIcons({
    alertCircleOutline,
    calendarOutline,
    cashOutline,
    chevronBackOutline,
    chevronForwardOutline,
    hourglassOutline,
    homeOutline,
    mailOutline,
    notificationsOutline,
    personCircleOutline,
    callOutline,
    locationOutline,
    navigateOutline,
    refreshOutline,
    swapHorizontalOutline,
    checkmarkCircleOutline,
    timeOutline,
  });
}

import { Appointment } from '../../../api/records';

export type CardVariant = 'upcoming' | 'history' | 'detail';

export interface StatusBadge {
  readonly key: string;
  readonly color: 'warning' | 'primary' | 'success';
  /** Beside the word and the colour, so that neither is the only sign. */
  readonly icon: string;
}

const STATUS_BADGES: ReadonlyMap<unknown, StatusBadge> = new Map<unknown, StatusBadge>([
  [0, { key: 'status.waiting', color: 'warning', icon: 'hourglass-outline' }],
  [1, { key: 'status.progress', color: 'primary', icon: 'cut-outline' }],
  [2, { key: 'status.finish', color: 'success', icon: 'checkmark-circle-outline' }],
]);

/** The upcoming card shows only the slot's start: the text before the first "-", without blanks around it. */
export function shownTime(time: unknown, variant: CardVariant): string {
  if (typeof time !== 'string') return typeof time === 'number' ? String(time) : '';
  if (variant !== 'upcoming') return time;
  const dash = time.indexOf('-');
  return (dash < 0 ? time : time.slice(0, dash)).trim();
}

/** Only the numbers 0, 1 and 2 have a badge; the same digits as text do not. */
export function statusBadge(appointment: Appointment, variant: CardVariant): StatusBadge | null {
  if (variant === 'upcoming') return null;
  return STATUS_BADGES.get(appointment.status) ?? null;
}

/** The employee has taken the day off: empStatus 0, as a number or as text. */
export function employeeOff(appointment: Appointment, variant: CardVariant): boolean {
  return variant === 'upcoming' && (appointment.empStatus === 0 || appointment.empStatus === '0');
}

import { Directive, input } from '@angular/core';

/**
 * A control whose action is on its way: drawn busy and announced as unavailable, but not disabled,
 * so that it keeps the focus (a disabled button drops it, and a dialog or sheet closing later
 * would have nowhere to give it back). Taps meanwhile are ignored by the action's own gate.
 */
@Directive({
  selector: '[appBusy]',
  host: {
    '[class.busy]': 'appBusy()',
    '[attr.aria-disabled]': 'appBusy() || null',
    '[attr.aria-busy]': 'appBusy() || null',
  },
})
export class BusyDirective {
  readonly appBusy = input(false);
}

import { Injectable, inject, signal } from '@angular/core';
import { replyMsg } from '../../../api/envelope';
import { loggedInCustomer } from '../../../api/login-reply';
import { Employee, Id } from '../../../api/records';
import { recordList } from '../../../api/values';
import { CustomerSession } from '../../../core/session/customer-session';
import { CustomerScreen, IndicatorRule, OfflineRule } from '../customer-screen';
import { ListLoad } from '../list-load';

/**
 * Where the picker stands. The dashboard saves without a network check and trusts the re-login for
 * the new favourite; the account screen checks, records the choice in its copy at once, reloads the
 * list, and ends the session when the stored credentials are no longer good.
 */
export type PickerHost = 'dashboard' | 'account';

/** Login refusals that mean the stored credentials are no longer good. */
const CREDENTIALS_REFUSED: ReadonlySet<string> = new Set([
  'EMAIL_OR_PHONE_NOT_FOUND',
  'INVALID_PASSWORD',
  'USER_INACTIVE',
]);

/** How a silent re-login ended for the customer. */
export type Relogin = 'refreshed' | 'kept' | 'ended';

/** The favourite-employee flow of a screen: the list, the sheet, the save and the silent re-login. */
@Injectable()
export class FavoriteEmployeeFlow {
  private readonly screen = inject(CustomerScreen);
  private readonly session = inject(CustomerSession);

  host: PickerHost = 'dashboard';
  readonly employees = signal<Employee[]>([]);
  /** Whether the list shown is the server's answer. */
  readonly load = new ListLoad();
  /** The sheet is open. */
  readonly open = signal(false);

  /**
   * Loads the picker's list; `sent` runs once the request is out, or once the offline alert is up;
   * `gone` only once it is out.
   */
  async getEmployees(
    sent?: () => void,
    offline: OfflineRule = 'alert',
    gone?: () => void,
    indicator: IndicatorRule = 'shown',
  ): Promise<void> {
    const customer = this.screen.customerInfo();
    await this.load.track(() =>
      this.screen.send(
        'getEmployees',
        { employeePreferredID: customer?.employeePreferred },
        {
          offline,
          indicator,
          sent,
          gone,
          handle: (outcome) => {
            if (outcome.kind === 'accepted')
              this.employees.set(recordList<Employee>(outcome.reply.employees));
          },
        },
      ),
    );
  }

  /** The sheet's Retry: the list again, never a second request on top of one on its way. */
  retry(): void {
    this.load.retry(() => this.getEmployees());
  }

  setOpen(open: boolean): void {
    this.open.set(open);
  }

  /** A favourite is being saved: the sheet's choices take no tap meanwhile. */
  saving(): boolean {
    return this.screen.actions.busy('favourite');
  }

  /** Saves the chosen favourite; refused or failed, the sheet stays open without a word. */
  async saveEmployeePreferred(id: Id | undefined): Promise<void> {
    await this.screen.actions.run('favourite', () => this.save(id));
  }

  private async save(id: Id | undefined): Promise<void> {
    await this.screen.send(
      'saveEmployeePreferred',
      { employeePreferredID: id },
      {
        offline: this.host === 'account' ? 'silent' : 'unchecked',
        indicator: 'shownFirst',
        handle: async (outcome) => {
          if (outcome.kind !== 'accepted') return;
          this.setOpen(false);
          if (this.host === 'dashboard') {
            // This indicator comes down once the re-login's own is up, so the screen never flashes free.
            await new Promise<void>((sent) => void this.getAccount(sent));
            return;
          }
          // Only this screen's copy: the stored record follows from the re-login's reply.
          this.session.noteCustomer({ employeePreferred: id });
          void this.getAccount().then((relogin) => {
            if (relogin !== 'ended') void this.getEmployees();
          });
        },
      },
    );
  }

  /**
   * The silent re-login: a reply that carries a usable customer record replaces the stored one;
   * anything else keeps it. On the account screen a refusal of the credentials ends the session,
   * and any other failure says so.
   */
  async getAccount(sent?: () => void, indicator: IndicatorRule = 'shownFirst'): Promise<Relogin> {
    const customer = this.screen.customerInfo();
    const ticket = this.session.ticket();
    const stored = { fresh: false };
    const outcome = await this.screen.send(
      'login',
      { email: customer?.email, password: customer?.password },
      {
        offline: this.host === 'account' ? 'silent' : 'unchecked',
        indicator,
        sent,
        handle: async (outcome) => {
          if (outcome.kind !== 'accepted') return;
          const fresh = loggedInCustomer(outcome.reply, { withCredentials: true });
          if (!fresh) return;
          stored.fresh = await this.session.replaceCustomer(fresh, ticket);
        },
      },
    );
    if (stored.fresh) return 'refreshed';
    if (this.host === 'dashboard' || outcome.kind === 'offline' || outcome.kind === 'ended')
      return 'kept';
    if (outcome.kind === 'refused' && CREDENTIALS_REFUSED.has(replyMsg(outcome.reply) ?? '')) {
      await this.session.end();
      return 'ended';
    }
    void this.screen.alerts.show('global.account_refresh_failed');
    return 'kept';
  }
}

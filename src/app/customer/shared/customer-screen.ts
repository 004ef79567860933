import { Injectable, inject, signal } from '@angular/core';
import { ApiEnvelope } from '../../api/envelope';
import { Replies } from '../../api/establishment-api';
import { Operation } from '../../api/operations';
import { CompanyInfo, CustomerInfo, CustomerNotification } from '../../api/records';
import { isRecord, recordList } from '../../api/values';
import { MainService } from '../../core/platform/main.service';
import { AlertPort } from '../../core/platform/ports';
import { OneAtATime } from '../../core/requests/one-at-a-time';
import {
  CallerValues,
  IndicatorRule,
  Outcome,
  RequestPipeline,
  SendOptions as PipelineOptions,
} from '../../core/requests/request-pipeline';
import { ScreenAlerts } from '../../core/platform/screen-alerts';
import { CustomerSession } from '../../core/session/customer-session';
import { EntryGuard } from '../../core/session/entry-guard';
import { customerMessage } from './customer-message';
import { countUnread } from './unread-count';

export type { OfflineRule, IndicatorRule, Outcome } from '../../core/requests/request-pipeline';
export { replyOf } from '../../core/requests/request-pipeline';

/** The decoded reply of one operation. */
export type ReplyOf<Op extends Operation> = Replies[Op];

/** A customer-area request's rules; the screen supplies its own no-network alert. */
export type SendOptions<Op extends Operation> = Omit<PipelineOptions<ReplyOf<Op>>, 'offlineAlert'>;

/** Catalogue texts for requests that did not happen, resolved with the screen. */
const FAILURE_KEYS = [
  'global.cancel_appointment_failed',
  'global.delete_data_failed',
  'global.account_refresh_failed',
] as const;
export type FailureKey = (typeof FAILURE_KEYS)[number];

const DIALOG_KEYS = [
  'alertDelete.header',
  'alertDelete.msg',
  'alertDelete.close',
  'alertDelete.cancel',
  'alertDelete.account',
] as const;
/** The confirm button of a destructive action's dialog. */
export type ConfirmKey = 'alertDelete.cancel' | 'alertDelete.account';

/** The actions of the customer area that send a request and must not be sent twice. */
export type ScreenAction =
  'cancel' | 'notification' | 'save' | `search:${string}` | 'delete' | 'favourite';

/** What the entry step started: the session's stored records, read once per session. */
export interface Entry {
  readonly customer: Promise<CustomerInfo | undefined>;
  readonly company: Promise<CompanyInfo>;
}

/**
 * One customer-area screen's view of the session and its way to the establishment: the entry step,
 * every request through the pipeline with the screen's own alert texts, and the unread-count
 * refresh of the tab bar. The records are the session's own, never a copy of the screen's.
 */
@Injectable()
export class CustomerScreen {
  private readonly main = inject(MainService);
  private readonly pipeline = inject(RequestPipeline);
  private readonly session = inject(CustomerSession);
  private readonly guard = inject(EntryGuard);
  private readonly dialogs = inject(AlertPort);

  /** The logged-in customer's record; unset until the session has read it. */
  readonly customerInfo = this.session.customer;
  readonly companyInfo = this.session.company;
  readonly notifications = signal<CustomerNotification[]>([]);
  /** Unset until the first accepted refresh, so that no badge shows before it. */
  readonly notifyBadge = signal<number | undefined>(undefined);
  /** The screen's actions on their way: a second tap on one of them sends nothing. */
  readonly actions = new OneAtATime<ScreenAction>();

  /** Texts resolved once, when the screen is created, in the language active then. */
  readonly alerts = new ScreenAlerts<FailureKey>(this.main, FAILURE_KEYS);
  private readonly dialogTexts = this.main.resolveTexts(DIALOG_KEYS);

  /** The chosen establishment's base URL; the empty text when none is chosen. */
  baseUrl(): string {
    return this.session.baseUrl() ?? '';
  }

  /** The entry guard, then the session's stored records; null when the customer was sent to "intro". */
  enter(): Entry | null {
    if (!this.guard.baseUrlOrLeave()) return null;
    const loaded = this.session.load();
    return {
      customer: loaded.then(() => this.session.customer()),
      company: loaded.then(() => this.session.company()),
    };
  }

  /** The `appToken` of the session's customer record, as it is now. */
  appToken(): unknown {
    return this.customerInfo()?.appToken;
  }

  /** One request of the logged-in customer, with the screen's no-network alert. */
  send<Op extends Operation>(
    op: Op,
    values: CallerValues<Op>,
    options: SendOptions<Op>,
  ): Promise<Outcome<ReplyOf<Op>>> {
    return this.pipeline.send(op, values, {
      ...options,
      offlineAlert: () => this.alerts.offline(),
    });
  }

  /**
   * The unread-count refresh of the tab bar: silent offline and without an indicator, unless the
   * screen asks otherwise (the notifications screen's list refresh shows both).
   */
  async refreshUnread(
    options: Pick<SendOptions<'getCustomerNotifications'>, 'offline' | 'indicator'> = {
      offline: 'silent',
      indicator: 'none',
    },
  ): Promise<Outcome<ReplyOf<'getCustomerNotifications'>>> {
    return this.send(
      'getCustomerNotifications',
      {},
      {
        ...options,
        handle: (outcome) => {
          if (outcome.kind !== 'accepted') return;
          const list = recordList<CustomerNotification>(outcome.reply.notifications);
          this.notifications.set(list);
          this.notifyBadge.set(countUnread(list));
        },
      },
    );
  }

  /**
   * The establishment's fuller record (its address among others), kept by the session in place of
   * the selection's: asked for once per session, or at every call with `again` (the account
   * screen's entry). Silent offline; a refusal, a reply without a record and a transport failure
   * leave the record as it was, and the next entry asks again.
   */
  refreshCompany(indicator: IndicatorRule, again = false): Promise<unknown> {
    return this.session.companyDetails(again, async () => {
      const ticket = this.session.ticket();
      let kept = false;
      await this.send(
        'getCompanyInfo',
        {},
        {
          offline: 'silent',
          indicator,
          handle: async (outcome) => {
            if (outcome.kind !== 'accepted') return;
            const list = outcome.reply.companyInfo;
            const first: unknown = Array.isArray(list) ? list[0] : undefined;
            if (!isRecord(first)) return;
            await this.session.replaceCompany(first, ticket);
            kept = true;
          },
        },
      );
      return kept;
    });
  }

  /**
   * Tells the customer that a request did not happen: nothing more offline (the no-network alert
   * is already up), else the server's own message when it wrote one for people, else the catalogue text.
   */
  async alertFailure(outcome: Outcome<ApiEnvelope>, key: FailureKey): Promise<void> {
    if (outcome.kind === 'offline' || outcome.kind === 'ended') return;
    const message = outcome.kind === 'refused' ? customerMessage(outcome.reply.msg) : null;
    if (message !== null) await this.alerts.showText(message);
    else await this.alerts.show(key);
  }

  /** The two-button dialog of a destructive action; true when confirmed. `what` names what it acts on. */
  async confirm(confirmKey: ConfirmKey, what?: string): Promise<boolean> {
    const t = await this.dialogTexts;
    return this.dialogs.confirm({
      header: t['alertDelete.header'],
      message: what ? `${what}. ${t['alertDelete.msg']}` : t['alertDelete.msg'],
      dismissText: t['alertDelete.close'],
      confirmText: t[confirmKey],
    });
  }
}

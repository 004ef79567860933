import { Injectable, inject, signal } from '@angular/core';
import { ApiEnvelope, ApiResult, succeeded } from '../../api/envelope';
import { EstablishmentApi } from '../../api/establishment-api';
import { Operation, OperationValues } from '../../api/operations';
import { CompanyInfo, CustomerInfo, CustomerNotification } from '../../api/records';
import { isRecord, recordList } from '../../api/values';
import { EntryGuard } from '../../core/entry-guard';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { MainService } from '../../core/main.service';
import { AlertPort } from '../../core/platform/ports';
import { ScreenAlerts } from '../../core/screen-alerts';
import { TokenExpiry } from '../../core/token-expiry';
import { customerMessage } from './customer-message';
import { countUnread } from './unread-count';

/** The decoded reply of one operation, as the API client types it. */
export type ReplyOf<Op extends Operation> =
  Awaited<ReturnType<typeof EstablishmentApi.prototype.call<Op>>> extends ApiResult<infer R>
    ? R
    : never;

/** With no connection: the no-network alert, nothing at all, or send anyway. */
export type OfflineRule = 'alert' | 'silent' | 'unchecked';
/** No indicator; one shown as the request goes out; or one on screen before the request goes out. */
export type IndicatorRule = 'none' | 'shown' | 'shownFirst';

/** How one request ended. */
export type Outcome<R> =
  | { readonly kind: 'offline' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'expired' }
  | { readonly kind: 'accepted'; readonly reply: R }
  | { readonly kind: 'refused'; readonly reply: R };

export interface SendOptions<Op extends Operation> {
  readonly offline: OfflineRule;
  readonly indicator: IndicatorRule;
  /** The reply's handling, done while the indicator is still up (a stored record is written before it comes down). */
  readonly handle?: (outcome: Outcome<ReplyOf<Op>>) => unknown;
  /** Runs once the request has gone out, or once the network check stopped it (after its alert is up). */
  readonly sent?: () => void;
  /** Runs once the request has gone out; not when the network check stopped it. */
  readonly gone?: () => void;
}

/** The operations whose "invalid_app_token" reply ends the stay at the establishment. */
const TOKEN_EXPIRY_OPERATIONS: ReadonlySet<Operation> = new Set<Operation>([
  'getCustomerNotifications',
  'changeNotificationSatus',
  'removeNotification',
  'getAppointmentDetail',
]);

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

/** What the entry step started: the two stored reads, each already applied to the screen. */
export interface Entry {
  readonly customer: Promise<CustomerInfo | undefined>;
  readonly company: Promise<CompanyInfo>;
}

/**
 * The request pattern and the shared state of one customer-area screen, provided per page:
 * the entry step, every request with its network check, indicator and token-expiry rule, and the
 * unread-count refresh of the tab bar.
 */
@Injectable()
export class CustomerScreen {
  private readonly main = inject(MainService);
  private readonly api = inject(EstablishmentApi);
  private readonly guard = inject(EntryGuard);
  private readonly expiry = inject(TokenExpiry);
  private readonly dialogs = inject(AlertPort);
  private readonly navigator = inject(AppNavigator);

  enviromentApiUrl = '';
  /** The screen's copy of the stored customer record; unset until the first read. */
  readonly customerInfo = signal<CustomerInfo | undefined>(undefined);
  readonly companyInfo = signal<CompanyInfo>({});
  readonly notifications = signal<CustomerNotification[]>([]);
  /** Unset until the first accepted refresh, so that no badge shows before it. */
  readonly notifyBadge = signal<number | undefined>(undefined);

  /** Texts resolved once, when the screen is created, in the language active then. */
  readonly alerts = new ScreenAlerts<FailureKey>(this.main, FAILURE_KEYS);
  private readonly dialogTexts = this.main.resolveTexts(DIALOG_KEYS);

  /** The entry guard, then both stored reads at once; null when the customer was sent to "intro". */
  enter(): Entry | null {
    const baseUrl = this.guard.baseUrlOrLeave();
    if (!baseUrl) return null;
    this.enviromentApiUrl = baseUrl;
    const customer = this.main.getStorageCustomerInfo().then((record) => {
      this.customerInfo.set(record ?? undefined);
      return record ?? undefined;
    });
    const company = this.main.getStorageCompanyInfo().then((record) => {
      this.companyInfo.set(record ?? {});
      return record ?? {};
    });
    return { customer, company };
  }

  /** The `appToken` of the screen's copy of the customer record, as it is now. */
  appToken(): unknown {
    return this.customerInfo()?.appToken;
  }

  /**
   * One request: the network check, the indicator, the call and its handling. The indicator comes
   * down on every path, after the handling, also when the handling fails.
   */
  async send<Op extends Operation>(
    op: Op,
    values: OperationValues<Op>,
    options: SendOptions<Op>,
  ): Promise<Outcome<ReplyOf<Op>>> {
    if (options.offline !== 'unchecked' && !(await this.main.getNetworkStatus())) {
      if (options.offline === 'alert') await this.alerts.offline();
      options.sent?.();
      return this.handled({ kind: 'offline' }, options);
    }
    const indicator = options.indicator === 'none' ? null : this.main.loader();
    try {
      if (indicator) {
        // A failing indicator must not stop the request.
        const shown = indicator.show().catch(() => undefined);
        if (options.indicator === 'shownFirst') await shown;
      }
      const pending = this.api.call(op, this.enviromentApiUrl, values);
      options.sent?.();
      options.gone?.();
      return await this.handled(this.outcomeOf(op, await pending), options);
    } finally {
      await indicator?.hide().catch(() => undefined);
    }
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
      { appToken: this.appToken() },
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
   * The establishment's fuller record (its address among others) replaces the screen's copy whole;
   * `keep` stores it as well, before the indicator comes down. Silent offline; a refusal, a reply
   * without a record and a transport failure leave the copy as it was.
   */
  async refreshCompany(
    keep?: (record: CompanyInfo) => Promise<unknown>,
    indicator: IndicatorRule = 'shownFirst',
  ): Promise<Outcome<ReplyOf<'getCompanyInfo'>>> {
    const stay = this.navigator.exits;
    return this.send(
      'getCompanyInfo',
      { appToken: this.appToken() },
      {
        offline: 'silent',
        indicator,
        handle: async (outcome) => {
          if (outcome.kind !== 'accepted') return;
          const list = outcome.reply.companyInfo;
          const first: unknown = Array.isArray(list) ? list[0] : undefined;
          // Late after a logout, it would put the establishment left behind over the next one's.
          if (!isRecord(first) || stay !== this.navigator.exits) return;
          this.companyInfo.set(first);
          await keep?.(first);
        },
      },
    );
  }

  /**
   * Tells the customer that a request did not happen: nothing more offline (the no-network alert
   * is already up), else the server's own message when it wrote one for people, else the catalogue text.
   */
  async alertFailure(outcome: Outcome<ApiEnvelope>, key: FailureKey): Promise<void> {
    if (outcome.kind === 'offline') return;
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

  private async handled<Op extends Operation>(
    outcome: Outcome<ReplyOf<Op>>,
    options: SendOptions<Op>,
  ): Promise<Outcome<ReplyOf<Op>>> {
    await options.handle?.(outcome);
    return outcome;
  }

  private outcomeOf<Op extends Operation>(
    op: Op,
    result: ApiResult<ReplyOf<Op>>,
  ): Outcome<ReplyOf<Op>> {
    if (!result.ok) return { kind: 'failed' };
    const reply = result.reply as ReplyOf<Op> & ApiEnvelope;
    if (succeeded(reply)) return { kind: 'accepted', reply };
    if (TOKEN_EXPIRY_OPERATIONS.has(op) && this.expiry.handle(reply)) return { kind: 'expired' };
    return { kind: 'refused', reply };
  }
}

/** The reply of an outcome that has one, accepted or refused. */
export function replyOf<R>(outcome: Outcome<R>): R | undefined {
  return outcome.kind === 'accepted' || outcome.kind === 'refused' ? outcome.reply : undefined;
}

import { Injectable, inject } from '@angular/core';
import { ApiEnvelope, ApiResult, succeeded, tokenExpired } from '../../api/envelope';
import { DirectoryReply, EstablishmentApi, IndexReply, Replies } from '../../api/establishment-api';
import { OPERATION_FIELDS, Operation, OperationValues } from '../../api/operations';
import { MainService } from '../platform/main.service';
import { CUSTOMER_AREA } from '../navigation/routes';
import { AppNavigator } from '../navigation/app-navigator';
import { CustomerSession } from '../session/customer-session';

/** With no connection: the no-network alert, nothing at all, or send anyway. */
export type OfflineRule = 'alert' | 'silent' | 'unchecked';
/** No indicator; one shown as the request goes out; or one on screen before the request goes out. */
export type IndicatorRule = 'none' | 'shown' | 'shownFirst';

/** How one request ended. */
export type Outcome<R> =
  | { readonly kind: 'offline' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'expired' }
  /** The reply came once the session it was sent in had ended: nothing was done with it. */
  | { readonly kind: 'ended' }
  | { readonly kind: 'accepted'; readonly reply: R }
  | { readonly kind: 'refused'; readonly reply: R };

/** The reply of an outcome that has one, accepted or refused. */
export function replyOf<R>(outcome: Outcome<R>): R | undefined {
  return outcome.kind === 'accepted' || outcome.kind === 'refused' ? outcome.reply : undefined;
}

/** The fields the pipeline fills from the session itself: the customer's token and id. */
type SessionField = 'appToken' | 'customerID';

/** What a caller gives of an operation's fields: all but those the session fills. */
export type CallerValues<Op extends Operation> = Omit<OperationValues<Op>, SessionField>;

export interface SendOptions<R> {
  readonly offline: OfflineRule;
  readonly indicator: IndicatorRule;
  /** Shows the no-network alert in the screen's language, for the 'alert' rule. */
  readonly offlineAlert?: () => Promise<void>;
  /** The reply's handling, done while the indicator is still up (a stored record is written before it comes down). */
  readonly handle?: (outcome: Outcome<R>) => unknown;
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

/**
 * The one way every request goes: the network check, the indicator, the call (within the API
 * client's time limit), the token-expiry rule and a typed outcome; the indicator comes down on
 * every path, after the handling, also when the handling fails. A request belongs to the session
 * it was sent in: a reply that comes back after that session has ended is not handled.
 */
@Injectable({ providedIn: 'root' })
export class RequestPipeline {
  private readonly main = inject(MainService);
  private readonly api = inject(EstablishmentApi);
  private readonly session = inject(CustomerSession);
  private readonly navigator = inject(AppNavigator);

  /**
   * An operation of the logged-in customer at the chosen establishment: the session's token and
   * customer id go with it.
   */
  send<Op extends Operation>(
    op: Op,
    values: CallerValues<Op>,
    options: SendOptions<Replies[Op]>,
  ): Promise<Outcome<Replies[Op]>> {
    const customer = this.session.customer();
    const filled = { ...values } as Record<string, unknown>;
    const fields: readonly string[] = OPERATION_FIELDS[op];
    if (fields.includes('appToken')) filled['appToken'] = customer?.appToken;
    if (fields.includes('customerID')) filled['customerID'] = customer?.id;
    return this.run(op, options, (baseUrl) =>
      this.api.call(op, baseUrl, filled as OperationValues<Op>),
    );
  }

  /** An operation at the chosen establishment before a session exists (login, sign-up). */
  sendAnonymous<Op extends Operation>(
    op: Op,
    values: OperationValues<Op>,
    options: SendOptions<Replies[Op]>,
  ): Promise<Outcome<Replies[Op]>> {
    return this.run(op, options, (baseUrl) => this.api.call(op, baseUrl, values));
  }

  /** Validation of an establishment's base URL that is not chosen yet. */
  validate(baseUrl: string, options: SendOptions<IndexReply>): Promise<Outcome<IndexReply>> {
    return this.run('index', options, () => this.api.index(baseUrl), baseUrl);
  }

  /**
   * A search of the central directory. Any reply it can decode is its answer (the directory has no
   * `error` of its own), a JSON null included.
   */
  searchDirectory(
    text: string,
    latitude: number | undefined,
    longitude: number | undefined,
    options: SendOptions<DirectoryReply | null>,
  ): Promise<Outcome<DirectoryReply | null>> {
    return this.run(
      'directory',
      options,
      () => this.api.searchDirectory(text, latitude, longitude),
      '',
    );
  }

  private async run<R>(
    op: Operation | 'index' | 'directory',
    options: SendOptions<R>,
    call: (baseUrl: string) => Promise<ApiResult<R>>,
    target: string | null = this.session.baseUrl(),
  ): Promise<Outcome<R>> {
    const ticket = this.session.ticket();
    if (options.offline !== 'unchecked' && !(await this.main.getNetworkStatus())) {
      if (options.offline === 'alert') await options.offlineAlert?.();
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
      // The session may have ended while the indicator came up: nothing goes out for it then.
      if (!this.session.isCurrent(ticket) || target === null) {
        options.sent?.();
        return { kind: 'ended' };
      }
      const pending = call(target);
      options.sent?.();
      options.gone?.();
      const result = await pending;
      if (!this.session.isCurrent(ticket)) return { kind: 'ended' };
      return await this.handled(this.outcomeOf(op, result), options);
    } finally {
      await indicator?.hide().catch(() => undefined);
    }
  }

  private async handled<R>(outcome: Outcome<R>, options: SendOptions<R>): Promise<Outcome<R>> {
    await options.handle?.(outcome);
    return outcome;
  }

  private outcomeOf<R>(op: Operation | 'index' | 'directory', result: ApiResult<R>): Outcome<R> {
    if (!result.ok) return { kind: 'failed' };
    const reply = result.reply as R & ApiEnvelope;
    if (op === 'directory' || succeeded(reply)) return { kind: 'accepted', reply };
    if (op !== 'index' && TOKEN_EXPIRY_OPERATIONS.has(op) && tokenExpired(reply)) {
      this.expire();
      return { kind: 'expired' };
    }
    return { kind: 'refused', reply };
  }

  /**
   * An expired token ends the session: the base URL and the session flag are forgotten and the
   * establishment selection opens, so that a restart never sends the old token elsewhere.
   */
  private expire(): void {
    const route = this.navigator.current;
    const left = route !== undefined && !CUSTOMER_AREA.has(route);
    if (!left) void this.session.end();
  }
}

// The establishment and the directory as a test sees them.
import { ApiEnvelope, ApiResult } from '../app/api/envelope';
import { EstablishmentApi } from '../app/api/establishment-api';
import { Operation } from '../app/api/operations';

/** What a fake call is named by: an operation, the validation `index`, or the directory search. */
export type FakeOp = Operation | 'index' | 'searchDirectory';

export interface SentCall {
  readonly op: FakeOp;
  readonly baseUrl: string;
  readonly values: Record<string, unknown>;
}

/** A reply record, a whole result, a JSON null reply, or a transport failure. */
export type Reply = ApiResult<ApiEnvelope | null> | ApiEnvelope | null | 'fail';
/** A reply, one that arrives later, or one made from the call. */
export type Answer = Reply | Promise<Reply> | ((call: SentCall) => Reply | Promise<Reply>);

interface Pending {
  readonly call: SentCall;
  readonly resolve: (result: ApiResult<ApiEnvelope | null>) => void;
}

/**
 * Every call is recorded; each answers with its queued or standing answer, or is held until the test
 * releases it, so that replies can arrive in any order. A call nobody answered gets `unanswered`.
 */
export class FakeEstablishmentApi {
  readonly calls: SentCall[] = [];
  /** The answer of calls the test did not answer: an accepted empty reply unless set otherwise. */
  unanswered: Reply = { error: 0 };
  /** Runs as each call goes out, to look at the screen at that moment. */
  onCall?: (call: SentCall) => void;
  private readonly standing = new Map<FakeOp, Answer>();
  private readonly queued = new Map<FakeOp, Answer[]>();
  private readonly held = new Set<FakeOp>();
  private readonly pending: Pending[] = [];

  /** Answers every call of the operation so, until told otherwise. */
  answer(op: FakeOp, answer: Answer): this {
    this.standing.set(op, answer);
    this.held.delete(op);
    return this;
  }

  /** Answers the next calls of the operation in turn, before the standing answer. */
  answerOnce(op: FakeOp, ...answers: Answer[]): this {
    this.queued.set(op, [...(this.queued.get(op) ?? []), ...answers]);
    return this;
  }

  /** Calls of the operation wait until `release` answers them. */
  hold(op: FakeOp): this {
    this.held.add(op);
    return this;
  }

  /** Answers the oldest held call of the operation. */
  release(op: FakeOp, reply: Reply): void {
    const index = this.pending.findIndex((p) => p.call.op === op);
    if (index < 0) throw new Error(`no held ${op} call`);
    const [p] = this.pending.splice(index, 1);
    p.resolve(toResult(reply));
  }

  /** Held calls not answered yet. */
  waiting(op?: FakeOp): SentCall[] {
    return this.pending.map((p) => p.call).filter((c) => !op || c.op === op);
  }

  sent(op?: FakeOp): SentCall[] {
    return op ? this.calls.filter((c) => c.op === op) : this.calls;
  }

  last(op: FakeOp): SentCall | undefined {
    return this.sent(op).at(-1);
  }

  ops(): FakeOp[] {
    return this.calls.map((c) => c.op);
  }

  /** Forgets the calls so far, to look at what follows alone. */
  forget(): void {
    this.calls.length = 0;
  }

  call(
    op: Operation,
    baseUrl: string,
    values: Record<string, unknown>,
  ): Promise<ApiResult<ApiEnvelope | null>> {
    return this.respond(op, baseUrl, values);
  }

  index(baseUrl: string): Promise<ApiResult<ApiEnvelope | null>> {
    return this.respond('index', baseUrl, {});
  }

  searchDirectory(
    searchCompany: string,
    latitude: number | undefined,
    longitude: number | undefined,
  ): Promise<ApiResult<ApiEnvelope | null>> {
    return this.respond('searchDirectory', '', { searchCompany, latitude, longitude });
  }

  private async respond(
    op: FakeOp,
    baseUrl: string,
    values: Record<string, unknown>,
  ): Promise<ApiResult<ApiEnvelope | null>> {
    const call: SentCall = { op, baseUrl, values: { ...values } };
    this.calls.push(call);
    this.onCall?.(call);
    const queue = this.queued.get(op);
    let answer: Answer | undefined;
    if (queue && queue.length > 0) answer = queue.shift();
    else if (this.held.has(op))
      return new Promise((resolve) => this.pending.push({ call, resolve }));
    else answer = this.standing.get(op);
    if (answer === undefined) return toResult(this.unanswered);
    return toResult(await (typeof answer === 'function' ? answer(call) : answer));
  }
}

function toResult(reply: Reply): ApiResult<ApiEnvelope | null> {
  if (reply === 'fail') return { ok: false };
  if (reply === null) return { ok: true, reply: null };
  if ('ok' in reply && typeof reply.ok === 'boolean') return reply as ApiResult<ApiEnvelope>;
  return { ok: true, reply: reply as ApiEnvelope };
}

export function provideFakeApi(api: FakeEstablishmentApi) {
  return { provide: EstablishmentApi, useValue: api };
}

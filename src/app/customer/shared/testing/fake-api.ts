import { ApiEnvelope, ApiResult } from '../../../api/envelope';
import { EstablishmentApi } from '../../../api/establishment-api';
import { Operation } from '../../../api/operations';

export interface SentCall {
  readonly op: Operation;
  readonly baseUrl: string;
  readonly values: Record<string, unknown>;
}

type Answer = ApiResult<ApiEnvelope> | ApiEnvelope | 'fail';

interface Pending {
  readonly call: SentCall;
  readonly resolve: (result: ApiResult<ApiEnvelope>) => void;
}

/**
 * The establishment as a test sees it: every call is recorded; each operation answers with its
 * queued or standing answer, or is held until the test answers it, so replies can arrive in any order.
 */
export class FakeEstablishmentApi {
  readonly calls: SentCall[] = [];
  private readonly standing = new Map<Operation, Answer>();
  private readonly queued = new Map<Operation, Answer[]>();
  private readonly held = new Set<Operation>();
  private readonly pending: Pending[] = [];
  /** Runs as each call goes out, to look at the screen at that moment. */
  onCall?: (call: SentCall) => void;

  /** Answers every call of the operation so, until told otherwise. */
  answer(op: Operation, answer: Answer): this {
    this.standing.set(op, answer);
    this.held.delete(op);
    return this;
  }

  /** Answers the next calls of the operation in turn, before the standing answer. */
  answerOnce(op: Operation, ...answers: Answer[]): this {
    this.queued.set(op, [...(this.queued.get(op) ?? []), ...answers]);
    return this;
  }

  /** Calls of the operation wait until `release` answers them. */
  hold(op: Operation): this {
    this.held.add(op);
    return this;
  }

  /** Answers the oldest held call of the operation. */
  release(op: Operation, answer: Answer): void {
    const index = this.pending.findIndex((p) => p.call.op === op);
    if (index < 0) throw new Error(`no held ${op} call`);
    const [p] = this.pending.splice(index, 1);
    p.resolve(toResult(answer));
  }

  sent(op?: Operation): SentCall[] {
    return op ? this.calls.filter((c) => c.op === op) : this.calls;
  }

  ops(): Operation[] {
    return this.calls.map((c) => c.op);
  }

  call(
    op: Operation,
    baseUrl: string,
    values: Record<string, unknown>,
  ): Promise<ApiResult<ApiEnvelope>> {
    const call = { op, baseUrl, values: { ...values } };
    this.calls.push(call);
    this.onCall?.(call);
    const queue = this.queued.get(op);
    if (queue && queue.length > 0) return Promise.resolve(toResult(queue.shift()!));
    if (this.held.has(op)) return new Promise((resolve) => this.pending.push({ call, resolve }));
    return Promise.resolve(toResult(this.standing.get(op) ?? { error: 0 }));
  }
}

function toResult(answer: Answer): ApiResult<ApiEnvelope> {
  if (answer === 'fail') return { ok: false };
  if ('ok' in answer && typeof answer.ok === 'boolean') return answer as ApiResult<ApiEnvelope>;
  return { ok: true, reply: answer as ApiEnvelope };
}

export function provideFakeApi(api: FakeEstablishmentApi) {
  return { provide: EstablishmentApi, useValue: api };
}

// Fakes for screen tests: an establishment API that records what was sent, and a navigator.
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiResult, TRANSPORT_FAILURE } from '../../api/envelope';
import { EstablishmentApi } from '../../api/establishment-api';
import { MainService } from '../../core/main.service';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { RouteName } from '../../core/navigation/routes';
import { Fakes, createFakes, provideFakes } from '../../../testing/fakes';

export interface SentRequest {
  readonly op: string;
  readonly baseUrl: string;
  readonly values: Readonly<Record<string, unknown>>;
  /** Loading indicators up when the request went out. */
  readonly loadersUp: number;
}

type Answer = ApiResult<unknown> | Promise<ApiResult<unknown>>;
type Responder = (request: SentRequest) => Answer;

/** Answers each operation from a queue of replies, then from its default; records every request. */
export class FakeApi {
  readonly sent: SentRequest[] = [];
  private readonly queues = new Map<string, Responder[]>();
  private readonly defaults = new Map<string, Responder>();

  constructor(private readonly fakes: Fakes) {}

  /** The next request of `op` gets this answer (a reply record, a transport failure or a promise). */
  answerOnce(op: string, answer: Answer | Responder): this {
    const queue = this.queues.get(op) ?? [];
    queue.push(typeof answer === 'function' ? answer : () => answer);
    this.queues.set(op, queue);
    return this;
  }

  answerAlways(op: string, answer: Answer | Responder): this {
    this.defaults.set(op, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  ops(): string[] {
    return this.sent.map((s) => s.op);
  }

  last(op: string): SentRequest | undefined {
    return this.sent.filter((s) => s.op === op).at(-1);
  }

  index(baseUrl: string): Promise<ApiResult<unknown>> {
    return this.respond('index', baseUrl, {});
  }

  call(op: string, baseUrl: string, values: Record<string, unknown>): Promise<ApiResult<unknown>> {
    return this.respond(op, baseUrl, values);
  }

  searchDirectory(
    searchCompany: string,
    latitude: number | undefined,
    longitude: number | undefined,
  ): Promise<ApiResult<unknown>> {
    return this.respond('searchDirectory', '', { searchCompany, latitude, longitude });
  }

  private async respond(op: string, baseUrl: string, values: Record<string, unknown>) {
    const request = { op, baseUrl, values: { ...values }, loadersUp: this.fakes.loader.up };
    this.sent.push(request);
    const responder = this.queues.get(op)?.shift() ?? this.defaults.get(op);
    return responder ? responder(request) : TRANSPORT_FAILURE;
  }
}

export class FakeNavigator {
  readonly visits: RouteName[] = [];
  current: string | undefined = undefined;
  /** Returns to the establishment selection, as the app navigator counts them. */
  exits = 0;
  async go(route: RouteName): Promise<boolean> {
    if (this.current === route) return false;
    if (route === 'intro') this.exits += 1;
    this.visits.push(route);
    this.current = route;
    return true;
  }
}

export function ok(reply: unknown): ApiResult<unknown> {
  return { ok: true, reply };
}

export const TRANSPORT = TRANSPORT_FAILURE;

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

export interface ScreenWorld {
  readonly fakes: Fakes;
  readonly api: FakeApi;
  readonly nav: FakeNavigator;
  readonly main: MainService;
  /** Builds a screen object in the injection context, as the router would. */
  create<T>(screen: new () => T): T;
}

/** A fresh app world of fakes, the English catalogue current. */
export async function screenWorld(extra: Provider[] = []): Promise<ScreenWorld> {
  localStorage.clear();
  const fakes = createFakes();
  const api = new FakeApi(fakes);
  const nav = new FakeNavigator();
  TestBed.configureTestingModule({
    providers: [
      ...provideFakes(fakes),
      { provide: EstablishmentApi, useValue: api },
      { provide: AppNavigator, useValue: nav },
      ...extra,
    ],
  });
  const main = TestBed.inject(MainService);
  await main.setInitialLang();
  return {
    fakes,
    api,
    nav,
    main,
    create: (screen) => TestBed.runInInjectionContext(() => new screen()),
  };
}

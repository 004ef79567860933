import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import type { Establishment } from '../domain/establishments.ts';
import type { HashQueue } from '../domain/hash-queue.ts';
import type { LoginThrottle } from '../domain/login-throttle.ts';
import type { ScryptCost } from '../domain/passwords.ts';
import type { SignUpThrottle } from '../domain/sign-up-throttle.ts';
import type { Urls } from '../urls.ts';
import type { Fields, Reply } from './protocol.ts';

/** What every handler of an establishment operation gets. */
export interface OperationContext {
  db: Db;
  est: Establishment;
  fields: Fields;
  /** When the request came in. */
  now: number;
  clock: Clock;
  urls: Urls;
  tokenTtlSeconds: number;
  tokenGraceSeconds: number;
  scryptCost: ScryptCost;
  throttle: LoginThrottle;
  signUpThrottle: SignUpThrottle;
  hashQueue: HashQueue;
  /** The demo customers' password, which this server makes known. */
  customerPassword: string;
  /** The address the request came from. */
  clientAddress: string | undefined;
}

export interface AuthenticatedContext extends OperationContext {
  customerId: number;
}

export type Operation =
  | { auth: false; handle(ctx: OperationContext): Reply | Promise<Reply> }
  | {
      auth: true;
      handle(ctx: AuthenticatedContext): Reply | Promise<Reply>;
      /** Words a refusal for the customer instead of sending the bare code. */
      explain?(est: Establishment, code: string, field: string | undefined): string;
    };

export interface ServerServices {
  db: Db;
  clock: Clock;
  urls: Urls;
  tokenTtlSeconds: number;
  /** How long the token a login replaces keeps working. */
  tokenGraceSeconds: number;
  /** The cost of new password hashes. */
  scryptCost: ScryptCost;
  throttle: LoginThrottle;
  /** Sign-ups per client. */
  signUpThrottle: SignUpThrottle;
  /** The password hashes being made and waiting. */
  hashQueue: HashQueue;
  /** The demo customers' password, which this server makes known. */
  customerPassword: string;
}

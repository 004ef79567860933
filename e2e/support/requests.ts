// What the app sent to the establishments and the directory, as the browser saw it.
import { BrowserContext, Page, Request } from '@playwright/test';

export interface SentRequest {
  readonly url: string;
  /** The operation after "/Api/", e.g. "login". */
  readonly op: string;
  readonly fields: Readonly<Record<string, string>>;
}

/** The operation of an establishment or directory request, or null for anything else. */
export function opOf(request: Request): string | null {
  return /\/Api\/(\w+)$/.exec(new URL(request.url()).pathname)?.[1] ?? null;
}

/** The form fields of a request. */
export function fieldsOf(request: Request): Readonly<Record<string, string>> {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

/** A request of this operation (for `waitForRequest` and `waitForResponse`). */
export function isOp(op: string) {
  return (r: Request) => r.method() === 'POST' && opOf(r) === op;
}

/** Every POST to an "/Api/" address of the page (or of every page of a context), in order. */
export class RequestLog {
  readonly sent: SentRequest[] = [];

  constructor(target: Page | BrowserContext) {
    (target as Page).on('request', (r: Request) => {
      const op = opOf(r);
      if (!op || r.method() !== 'POST') return;
      this.sent.push({ url: r.url(), op, fields: fieldsOf(r) });
    });
  }

  /** The operations sent, in order. */
  ops(): string[] {
    return this.sent.map((r) => r.op);
  }

  /** The requests of one operation. */
  of(op: string): SentRequest[] {
    return this.sent.filter((r) => r.op === op);
  }

  /** The requests sent to one establishment (its base URL). */
  to(baseUrl: string): SentRequest[] {
    return this.sent.filter((r) => r.url.startsWith(`${baseUrl}/`));
  }

  /** Forgets what was sent so far: the log starts again from now. */
  clear(): void {
    this.sent.length = 0;
  }
}

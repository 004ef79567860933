import { Injectable } from '@angular/core';

export interface HttpReply {
  readonly status: number;
  readonly body: string;
}

/** POST over the platform's HTTP client. Rejects when no reply arrives. */
@Injectable({ providedIn: 'root', useFactory: () => new FetchHttpPort() })
export abstract class HttpPort {
  abstract post(
    url: string,
    body: string | null,
    headers: Record<string, string>,
  ): Promise<HttpReply>;
}

/** fetch: on phones Capacitor's native HTTP answers it, so establishments without CORS still reply. */
export class FetchHttpPort extends HttpPort {
  async post(
    url: string,
    body: string | null,
    headers: Record<string, string>,
  ): Promise<HttpReply> {
    const response = await fetch(url, { method: 'POST', headers, body, credentials: 'omit' });
    return { status: response.status, body: await response.text() };
  }
}

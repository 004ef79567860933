import { Injectable } from '@angular/core';

export interface HttpReply {
  readonly status: number;
  readonly body: string;
}

/** The longest any request may take; after it, the request counts as a transport failure. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** POST over the platform's HTTP client. Rejects when no reply arrives or the signal aborts it. */
@Injectable({ providedIn: 'root', useFactory: () => new FetchHttpPort() })
export abstract class HttpPort {
  abstract post(
    url: string,
    body: string | null,
    headers: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<HttpReply>;
}

/** fetch: on phones Capacitor's native HTTP answers it, so establishments without CORS still reply. */
class FetchHttpPort extends HttpPort {
  async post(
    url: string,
    body: string | null,
    headers: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<HttpReply> {
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body,
      credentials: 'omit',
      signal,
    });
    return { status: response.status, body: await response.text() };
  }
}

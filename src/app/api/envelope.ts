/** The reply of every establishment operation: `error` says whether it succeeded, `msg` why not. */
export interface ApiEnvelope {
  error?: unknown;
  msg?: unknown;
  [field: string]: unknown;
}

/** A request either got a decodable reply or failed in transport; the failure carries nothing the app reads. */
export type ApiResult<T> = { readonly ok: true; readonly reply: T } | { readonly ok: false };

export const TRANSPORT_FAILURE: ApiResult<never> = Object.freeze({ ok: false });

/**
 * `error` is compared by value: the number 0 and the text "0" both mean success;
 * a missing or unreadable `error` is never success.
 */
function errorCode(reply: ApiEnvelope | null | undefined): number | undefined {
  const error = reply?.error;
  if (typeof error === 'number') return error;
  if (typeof error === 'string' && error.trim() !== '') {
    const n = Number(error);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

export function succeeded(reply: ApiEnvelope | null | undefined): boolean {
  return errorCode(reply) === 0;
}

export function failed(reply: ApiEnvelope | null | undefined): boolean {
  return errorCode(reply) === 1;
}

export function replyMsg(reply: ApiEnvelope | null | undefined): string | undefined {
  return typeof reply?.msg === 'string' ? reply.msg : undefined;
}

/** The reply code of an expired or unknown customer token. */
const INVALID_APP_TOKEN = 'invalid_app_token';

export function tokenExpired(reply: ApiEnvelope | null | undefined): boolean {
  return failed(reply) && replyMsg(reply) === INVALID_APP_TOKEN;
}

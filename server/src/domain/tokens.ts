import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { sql } from '../db/statements.ts';

/**
 * Tokens: 256 random bits handed out once, kept here only as a SHA-256
 * hash, valid for a fixed time from issue. The app's API token has scope
 * "app"; the profile page gets its own short-lived "page" key, so the API
 * token never has to be written into a page or stay in its address.
 */

export type TokenScope = 'app' | 'page';

const KEPT_PAGE_KEYS = 20;

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A key of the profile page, for the page's own short life. */
export function issuePageKey(
  db: Db,
  customerId: number,
  nowMs: number,
  ttlSeconds: number,
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    sql(db, 'DELETE FROM tokens WHERE customer_id = ? AND expires_at <= ?').run(customerId, nowMs);
    insertToken(db, token, customerId, 'page', nowMs, ttlSeconds);
    // Each opening of the page makes a key: keep the newest few, not every one ever made.
    sql(
      db,
      `DELETE FROM tokens WHERE customer_id = ? AND scope = 'page' AND token_hash NOT IN (
         SELECT token_hash FROM tokens WHERE customer_id = ? AND scope = 'page' ORDER BY created_at DESC LIMIT ?)`,
    ).run(customerId, customerId, KEPT_PAGE_KEYS);
  })();
  return token;
}

function insertToken(
  db: Db,
  token: string,
  customerId: number,
  scope: TokenScope,
  nowMs: number,
  ttlSeconds: number,
): void {
  sql(
    db,
    'INSERT INTO tokens (token_hash, customer_id, scope, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), customerId, scope, nowMs, nowMs + ttlSeconds * 1000);
}

/**
 * A login: a new app token, and the end of the customer's earlier ones.
 *
 * The app logs in again silently (a plain login with the stored email and
 * password) while requests it sent with the token it holds may still be on
 * their way, and it holds the newest token there is. So the token this
 * login replaces, the newest earlier one, keeps working for `graceSeconds`
 * and then ends; every other earlier token ends at once.
 */
export function startSession(
  db: Db,
  customerId: number,
  nowMs: number,
  ttlSeconds: number,
  graceSeconds: number,
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    sql(db, 'DELETE FROM tokens WHERE customer_id = ? AND expires_at <= ?').run(customerId, nowMs);
    const replaced = sql(
      db,
      `SELECT token_hash AS hash, created_at AS createdAt FROM tokens WHERE customer_id = ? AND scope = 'app'
       ORDER BY created_at DESC LIMIT 1`,
    ).get(customerId) as { hash: string; createdAt: number } | undefined;
    sql(db, `DELETE FROM tokens WHERE customer_id = ? AND scope = 'app' AND token_hash <> ?`).run(
      customerId,
      replaced?.hash ?? '',
    );
    if (replaced) {
      sql(db, 'UPDATE tokens SET expires_at = min(expires_at, ?) WHERE token_hash = ?').run(
        nowMs + graceSeconds * 1000,
        replaced.hash,
      );
    }
    // Issue times order a customer's tokens: two logins in one millisecond still have a newest.
    const issuedAt = replaced ? Math.max(nowMs, replaced.createdAt + 1) : nowMs;
    insertToken(db, token, customerId, 'app', issuedAt, ttlSeconds);
  }).immediate();
  return token;
}

/** Ends one token at once: a page key once its form has been saved. */
export function retireToken(db: Db, token: string, scope: TokenScope): void {
  sql(db, 'DELETE FROM tokens WHERE token_hash = ? AND scope = ?').run(hashToken(token), scope);
}

/** The customer a live token of that scope belongs to at this establishment, if any. */
export function authenticate(
  db: Db,
  establishmentId: number,
  token: string,
  nowMs: number,
  scope: TokenScope = 'app',
): number | undefined {
  if (token === '' || token.length > 200) return undefined;
  const row = sql(
    db,
    `SELECT t.customer_id AS id FROM tokens t JOIN customers c ON c.id = t.customer_id
     WHERE t.token_hash = ? AND t.scope = ? AND t.expires_at > ? AND c.establishment_id = ? AND c.active = 1`,
  ).get(hashToken(token), scope, nowMs, establishmentId) as { id: number } | undefined;
  return row?.id;
}

import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { sql } from '../db/statements.ts';

/**
 * Tokens: 256 random bits handed out once, kept here only as a SHA-256
 * hash, valid for a fixed time from issue. The app's API token has scope
 * "app"; the profile page's form gets its own short-lived "page" key, so the
 * API token never has to be written into a page.
 */

export type TokenScope = 'app' | 'page';

const KEPT_PER_CUSTOMER = 20;

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(
  db: Db,
  customerId: number,
  nowMs: number,
  ttlSeconds: number,
  scope: TokenScope = 'app',
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    sql(db, 'DELETE FROM tokens WHERE customer_id = ? AND expires_at <= ?').run(customerId, nowMs);
    sql(
      db,
      'INSERT INTO tokens (token_hash, customer_id, scope, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(hashToken(token), customerId, scope, nowMs, nowMs + ttlSeconds * 1000);
    // The app logs in again silently on some screens: keep the newest few, not every one ever issued.
    sql(
      db,
      `DELETE FROM tokens WHERE customer_id = ? AND scope = ? AND token_hash NOT IN (
         SELECT token_hash FROM tokens WHERE customer_id = ? AND scope = ? ORDER BY created_at DESC LIMIT ?)`,
    ).run(customerId, scope, customerId, scope, KEPT_PER_CUSTOMER);
  })();
  return token;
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

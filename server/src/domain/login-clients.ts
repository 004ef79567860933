import type { Db } from '../db/database.ts';
import { sql } from '../db/statements.ts';

/**
 * The clients (see `clientKeyOf`) each customer has logged in from: guesses
 * at an account from anywhere else do not hold its owner's logins from these.
 * Kept in the database, so that a restart does not leave the owner to wait
 * behind an attack that starts again.
 */

/** Per customer: a few phones, home, work, the mobile network. */
const KEPT_PER_CUSTOMER = 10;

export function isKnownClient(db: Db, customerId: number, clientKey: string): boolean {
  return (
    sql(db, 'SELECT 1 FROM login_clients WHERE customer_id = ? AND client_key = ?').get(
      customerId,
      clientKey,
    ) !== undefined
  );
}

export function rememberClient(db: Db, customerId: number, clientKey: string, nowMs: number): void {
  db.transaction(() => {
    sql(
      db,
      `INSERT INTO login_clients (customer_id, client_key, last_login_at) VALUES (?, ?, ?)
       ON CONFLICT (customer_id, client_key) DO UPDATE SET last_login_at = excluded.last_login_at`,
    ).run(customerId, clientKey, nowMs);
    sql(
      db,
      `DELETE FROM login_clients WHERE customer_id = ? AND client_key NOT IN (
         SELECT client_key FROM login_clients WHERE customer_id = ? ORDER BY last_login_at DESC LIMIT ?)`,
    ).run(customerId, customerId, KEPT_PER_CUSTOMER);
  }).immediate();
}

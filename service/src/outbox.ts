/**
 * Messages the service would send by SMS (codes, password resets). There is no SMS
 * gateway here: they wait in the outbox, which an operator reads with
 * `npm run outbox`. They never go to the log.
 */
import crypto from 'node:crypto';
import type { Db, Migration } from './db.ts';

export const OUTBOX_MIGRATIONS: Migration[] = [
  {
    id: 'outbox-001',
    sql: `CREATE TABLE outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      created_at TEXT NOT NULL,
      recipient TEXT NOT NULL,
      purpose TEXT NOT NULL,
      body TEXT NOT NULL
    )`,
  },
];

export interface OutboxMessage {
  readonly id: number;
  readonly created_at: string;
  readonly recipient: string;
  readonly purpose: string;
  readonly body: string;
}

export async function sendToOutbox(db: Db, recipient: string, purpose: string, body: string): Promise<void> {
  await db.insertInto('outbox').values({ created_at: new Date().toISOString(), recipient, purpose, body }).execute();
}

export async function readOutbox(db: Db, recipient?: string): Promise<OutboxMessage[]> {
  let query = db.selectFrom('outbox').selectAll().orderBy('id');
  if (recipient !== undefined) query = query.where('recipient', '=', recipient);
  return query.execute();
}

/** A random code of `digits` digits. */
export function randomCode(digits = 6): string {
  return String(crypto.randomInt(0, 10 ** digits)).padStart(digits, '0');
}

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

export function sendToOutbox(db: Db, recipient: string, purpose: string, body: string): void {
  db.prepare('INSERT INTO outbox (created_at, recipient, purpose, body) VALUES (?, ?, ?, ?)').run(
    new Date().toISOString(),
    recipient,
    purpose,
    body,
  );
}

export function readOutbox(db: Db, recipient?: string): OutboxMessage[] {
  return (recipient
    ? db.prepare('SELECT * FROM outbox WHERE recipient = ? ORDER BY id').all(recipient)
    : db.prepare('SELECT * FROM outbox ORDER BY id').all()) as OutboxMessage[];
}

/** A random code of `digits` digits. */
export function randomCode(digits = 6): string {
  return String(crypto.randomInt(0, 10 ** digits)).padStart(digits, '0');
}

/**
 * Messages the service would send by SMS (codes, password resets). There is no SMS
 * gateway here: they wait in the outbox, which an operator reads with
 * `npm run outbox`. They never go to the log.
 *
 * Every road that sends one holds the same caps per hour (`holdCaps`; `sendCapped` holds them and keeps the message): per
 * mobile number (so that nobody can send a stranger message after message through the
 * accounts that name that number), per school or teacher (so that new codes cannot get
 * round the limit on a code's wrong tries) and, below the others, per client address (so
 * that one client cannot use up an account's messages alone). The caps count the messages
 * kept in the outbox, so every instance counts the same, and nothing ever clears them.
 */
import crypto from 'node:crypto';
import { lockName, type Db, type Migration } from './db.ts';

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
  {
    // Who each message was sent for and at whose request, so that the caps can count them.
    id: 'outbox-002',
    sql: `
      ALTER TABLE outbox ADD COLUMN subject TEXT NOT NULL DEFAULT '';
      ALTER TABLE outbox ADD COLUMN client TEXT NOT NULL DEFAULT '';
      CREATE INDEX outbox_recipient ON outbox (recipient, created_at);
      CREATE INDEX outbox_subject ON outbox (subject, created_at);
      CREATE INDEX outbox_client ON outbox (client, created_at);
    `,
  },
];

/** Messages an hour to one mobile number, for one school or teacher, and at one client address's request. */
export interface MessageCaps {
  readonly recipient: number;
  readonly subject: number;
  readonly client: number;
}

export const SMS_PER_MOBILE_PER_HOUR = 5;
export const SMS_PER_SUBJECT_PER_HOUR = 5;
export const SMS_PER_CLIENT_PER_HOUR = 3;
export const DEFAULT_MESSAGE_CAPS: MessageCaps = { recipient: SMS_PER_MOBILE_PER_HOUR, subject: SMS_PER_SUBJECT_PER_HOUR, client: SMS_PER_CLIENT_PER_HOUR };

export interface OutboxMessage {
  readonly id: number;
  readonly created_at: string;
  readonly recipient: string;
  readonly purpose: string;
  readonly body: string;
}

/** One message: to whom, for which school or teacher ("school:<code>", "teacher:<id>"), asked for by which client. */
export interface Message {
  readonly recipient: string;
  readonly subject: string;
  readonly client: string;
  readonly purpose: string;
  readonly body: string;
}

type CapKey = keyof MessageCaps;

/** The caps in the order their names are held. */
const CAPPED: readonly CapKey[] = ['recipient', 'subject', 'client'];

const hourAgo = () => new Date(Date.now() - 3600_000).toISOString();

async function sentSince(db: Db, by: CapKey, value: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('outbox')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(by, '=', value)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Whether a message to these would pass the caps now (a read without locks: the check before any work). */
export async function withinCaps(db: Db, message: Pick<Message, CapKey>, caps: MessageCaps): Promise<boolean> {
  const since = hourAgo();
  for (const by of CAPPED) if ((await sentSince(db, by, message[by], since)) >= caps[by]) return false;
  return true;
}

/**
 * Holds the message's number, subject and client (in this order) for the rest of the
 * transaction `tx`, so that messages asked for at once on several instances are counted one
 * after another; then whether the caps allow one more.
 */
export async function holdCaps(tx: Db, message: Pick<Message, CapKey>, caps: MessageCaps): Promise<boolean> {
  for (const by of CAPPED) await lockName(tx, `sms-${by}:${message[by]}`);
  return withinCaps(tx, message, caps);
}

/** Keeps the message in the outbox; within the transaction `tx` that `holdCaps` allowed it. */
export async function keepMessage(tx: Db, message: Message): Promise<void> {
  await tx
    .insertInto('outbox')
    .values({ created_at: new Date().toISOString(), ...message })
    .execute();
}

/** Keeps the message in the outbox when the caps allow it (within the transaction `tx`); false when they do not. */
export async function sendCapped(tx: Db, message: Message, caps: MessageCaps): Promise<boolean> {
  if (!(await holdCaps(tx, message, caps))) return false;
  await keepMessage(tx, message);
  return true;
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

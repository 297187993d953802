/** Prints the outbox: the messages the service would have sent by SMS. */
import { loadConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { readOutbox, type OutboxMessage } from './outbox.ts';

const config = loadConfig();
const database = await openDatabase(config.database);
const recipient = process.argv[2];
let messages: OutboxMessage[];
try {
  messages = await readOutbox(database.db, recipient);
} catch {
  messages = [];
}
if (messages.length === 0) console.log('The outbox is empty.');
for (const m of messages) console.log(`${m.created_at}  to ${m.recipient}  [${m.purpose}]  ${m.body}`);
await database.close();

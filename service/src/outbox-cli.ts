/** Prints the outbox: the messages the service would have sent by SMS. */
import { loadConfig } from './config.ts';
import { openDb } from './db.ts';
import { readOutbox } from './outbox.ts';

const config = loadConfig();
const db = openDb(config.dbPath);
const recipient = process.argv[2];
let messages: ReturnType<typeof readOutbox>;
try {
  messages = readOutbox(db, recipient);
} catch {
  messages = [];
}
if (messages.length === 0) console.log('The outbox is empty.');
for (const m of messages) console.log(`${m.created_at}  to ${m.recipient}  [${m.purpose}]  ${m.body}`);
db.close();

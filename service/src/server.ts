/** Starts the reference service and prints its address and the demo logins. */
import { createService, listen } from './app.ts';
import { loadConfig } from './config.ts';
import { prerenderDocuments } from './documents/prerender.ts';
import { StartError } from './start-error.ts';

// what the operator can mend is said plainly; anything else keeps its stack trace
function stopStart(error: unknown): never {
  if (!(error instanceof StartError)) throw error;
  console.error(`The service cannot start: ${error.message}`);
  process.exit(1);
}

/**
 * Assigned inside the try and read after it. The compiler accepts this because `stopStart` is
 * declared to return `never`, so no path leaves the catch with `config` unset.
 */
let config: ReturnType<typeof loadConfig>;
try {
  config = loadConfig();
} catch (error) {
  stopStart(error);
}
/**
 * A rejection takes the same road as a settings fault: a `StartError` prints its message and exits
 * with 1, while anything else is thrown again and rejects this top-level await, which ends the
 * process.
 */
const service = await createService(config).catch(stopStart);
const { database } = service;
// The documents are drawn on a worker while the service already answers: no request waits for their drawing.
void prerenderDocuments();
const server = listen(service, config, config.port, config.host, () => {
  const address = `http://${config.host}:${config.port}/`;
  const { demo } = config;
  console.log(`Velmora service listening on ${address} (press Ctrl+C to stop it)`);
  console.log('Open it in a browser; the app is made for a phone, so narrow the window. Demo roads:');
  console.log(`  School:          "WASH survey Login", login type "School", U-DISE code ${demo.schoolCode}, password ${demo.schoolPassword}`);
  console.log(
    `  Block evaluator: "WASH survey Login", login type "Block", district code ${demo.evaluatorDistrict}, mobile ${demo.evaluatorMobile}, password ${demo.evaluatorPassword}`,
  );
  console.log(`  Teacher:         "Teacher's training", school code ${demo.schoolCode}, then enrol with any 10-digit mobile number and a password of your own`);
  console.log('Codes and password resets the service would send by SMS: npm run outbox (in service/)');
  if (database.engine === 'postgres') {
    // Names the variable and not its value, since a connection URL can carry a password.
    console.log(`Kept between runs: the PostgreSQL database of VELMORA_DATABASE_URL and the photographs in ${config.uploadDir}`);
  } else {
    console.log(`Kept between runs: the database ${config.database.sqlitePath} and the photographs in ${config.uploadDir}`);
    console.log('To start afresh: stop the service, delete both (the database with its -wal and -shm files) and start it again.');
  }
});

function stop(): void {
  // The callback runs once the open connections have ended, so requests still being answered keep
  // their database until then.
  server.close(() => {
    // `finally` exits even when closing the database fails.
    void database.close().finally(() => process.exit(0));
  });
  // Caps the wait at two seconds if a connection stays open; `unref` keeps this timer from holding
  // the process alive by itself.
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

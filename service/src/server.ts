/** Starts the reference service and prints its address and the demo logins. */
import { createService, listen } from './app.ts';
import { loadConfig } from './config.ts';

const config = loadConfig();
const service = createService(config);
const { db } = service;
const server = listen(service, config, config.port, config.host, () => {
  const address = `http://${config.host}:${config.port}/`;
  console.log(`Velmora service listening on ${address}`);
  console.log(`Database: ${config.dbPath}`);
  console.log('Demo logins:');
  console.log(`  School:          U-DISE code ${config.demo.schoolCode}, password ${config.demo.schoolPassword}`);
  console.log(
    `  Block evaluator: district code ${config.demo.evaluatorDistrict}, mobile ${config.demo.evaluatorMobile}, password ${config.demo.evaluatorPassword}`,
  );
  console.log('Codes and password resets the service would send by SMS: npm run outbox (in service/)');
});

function stop(): void {
  server.close(() => {
    db.close();
    process.exit(0);
  });
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

// The reference of the logins benchmark's memory line: a bare Express 5 process that answers
// every request with a small envelope, doing no work of its own. Started by logins.bench.ts
// on the port of VELMORA_PORT, with the same load as the service.
import express from 'express';

const app = express();
app.use((_req, res) => {
  res.json({ data: [{ result: 'true', result_code: 'S' }] });
});
const server = app.listen(Number(process.env['VELMORA_PORT']), '127.0.0.1');
process.on('SIGTERM', () => server.close(() => process.exit(0)));

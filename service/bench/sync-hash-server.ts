// The reference of the logins benchmark: the old way of checking a password, the same
// scrypt hash run synchronously on the main thread of a bare HTTP server, with the version
// check beside it. Every login for a code, known or not, costs one hash there, as it did.
// Started by logins.bench.ts on the port of VELMORA_PORT.
import crypto from 'node:crypto';
import http from 'node:http';
import { COST } from '../src/passwords.ts';

const salt = crypto.randomBytes(16);
const stored = crypto.scryptSync(process.env['BENCH_PASSWORD'] ?? 'school@123', salt, 32, COST);

const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let body: unknown = { data: [{ result_code: 'S', result: 'true', online_current_version: '1.0.0' }] };
  if (url.pathname.endsWith('/KEZO_DISE_login')) {
    const hash = crypto.scryptSync(url.searchParams.get('pwd') ?? '', salt, 32, COST);
    const accepted = crypto.timingSafeEqual(hash, stored);
    body = { data: [{ result: String(accepted), result_data: accepted ? 'Success' : 'Failure' }] };
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
});
server.listen(Number(process.env['VELMORA_PORT']), '127.0.0.1');
process.on('SIGTERM', () => server.close(() => process.exit(0)));

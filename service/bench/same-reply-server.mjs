// The load benchmark's floor for the service on SQLite: a bare Express 5 server that answers
// every operation's GET with the bytes the service sent for it (headers and body, compressed
// as the service sent them), so that only the HTTP work and Express's own remain.
// `node bench/same-reply-server.mjs <port> <replies.json>`: the file maps an operation's name
// to { status, headers, body (base64) }; it prints "ready" once it listens.
import fs from 'node:fs';
import express from 'express';

const [port, file] = process.argv.slice(2);
const replies = JSON.parse(fs.readFileSync(file, 'utf8'));
const app = express();
app.disable('x-powered-by');
app.set('etag', false);
app.get('/KEZO_Service.svc/:operation', (req, res) => {
  const reply = replies[req.params.operation];
  if (!reply) {
    res.status(404).end();
    return;
  }
  res.status(reply.status).set(reply.headers).end(Buffer.from(reply.body, 'base64'));
});
app.listen(Number(port), '127.0.0.1', () => console.log('ready'));

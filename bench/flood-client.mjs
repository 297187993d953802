// The load benchmark's flooding client, in a process of its own (as a hostile phone is), so
// that its sending takes no time from the generator that measures the other schools:
// `node bench/flood-client.mjs <url> <headers as JSON> <rate> <seconds>` sends GETs at that
// rate and prints { sent, statuses, p50, p99 } (ms) as JSON when every reply is in.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { quantile } from './support.mjs';

const [url, headersJson, rateText, secondsText] = process.argv.slice(2);
const headers = JSON.parse(headersJson);
const rate = Number(rateText);
const count = Math.round(rate * Number(secondsText));
const agent = new http.Agent({ keepAlive: true, maxSockets: 256, timeout: 4000 });
const latencies = [];
const statuses = {};
const pending = [];
const start = performance.now() + 20;
// every millisecond what is due by then: a flood needs no even spacing, and a loop that waits
// for each due time would keep a core busy beside the service and the measuring generator
for (let i = 0; i < count; i++) {
  const due = start + (i * 1000) / rate;
  if (performance.now() < due) await new Promise((resolve) => setTimeout(resolve, Math.max(1, due - performance.now())));
  const sent = performance.now();
  pending.push(
    new Promise((resolve) => {
      const done = (status) => {
        latencies.push(performance.now() - sent);
        statuses[status] = (statuses[status] ?? 0) + 1;
        resolve();
      };
      const req = http.get(url, { agent, headers }, (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode));
        res.on('error', (error) => done(error.code ?? 'error'));
      });
      req.on('error', (error) => done(error.code ?? 'error'));
    }),
  );
}
await Promise.all(pending);
const elapsed = (performance.now() - start) / 1000;
agent.destroy();
console.log(JSON.stringify({ sent: count / elapsed, statuses, p50: quantile(latencies, 0.5), p99: quantile(latencies, 0.99) }));

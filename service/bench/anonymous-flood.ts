// The anonymous flood of the logins benchmark, in a process of its own so that its work does
// not slow the benchmark's own measurement: `FLOOD_CONNECTIONS` password sets by code at once
// from one address (127.0.6.1), each for a number with no verified code, one after another on
// each connection, until SIGTERM; then it prints {"sent":n,"busy":n} and ends.
import http from 'node:http';

const port = Number(process.env['FLOOD_PORT']);
const connections = Number(process.env['FLOOD_CONNECTIONS'] ?? 512);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections, localAddress: '127.0.6.1' });
let running = true;
let sent = 0;
let busy = 0;

const anonymousSet = (i: number) =>
  `/KEZO_Service.svc/KEZO_School_OTP_Verification_Operations?Sno=&Dise_Code=24070100105&Name=&MobileNo=98${String(i).padStart(8, '0')}&OTP=pw${i}&VerifyStatus=&Month=&Year=&TransDate=&Condition=Changepassword`;

function send(i: number): Promise<void> {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, path: anonymousSet(i), agent }, (res) => {
      res.resume();
      res.on('end', () => {
        sent++;
        if (res.statusCode === 503) busy++;
        resolve();
      });
    });
    req.on('error', () => resolve());
    req.end();
  });
}

const loops = Array.from({ length: connections }, async (_, c) => {
  for (let k = 0; running; k++) await send((c * 100_000 + k) % 100_000_000);
});
process.on('SIGTERM', () => {
  running = false;
  void Promise.all(loops).then(() => {
    process.stdout.write(`${JSON.stringify({ sent, busy })}\n`);
    agent.destroy();
    process.exit(0);
  });
});
process.stdout.write('flooding\n');

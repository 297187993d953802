// A plain static server for the benchmarks' floors: the files of a folder as they are, each
// in the compressed form written beside it where the client takes it (sirv), nothing else.
//   node bench/static-server.mjs <dir> <port>   prints "listening" once it is up
import http from 'node:http';
import sirv from 'sirv';

const [dir, port] = process.argv.slice(2);
const serve = sirv(dir, { brotli: true, gzip: true, etag: true });
http.createServer((req, res) => serve(req, res)).listen(Number(port), '127.0.0.1', () => console.log('listening'));

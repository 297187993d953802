// Sizes libuv's thread pool for the machine before anything uses it: the password hashes
// run there, one per core, beside the file reads (see passwords.ts). Loaded first, with
// `node --require ./src/thread-pool.cjs`: the pool starts with the first file the module
// loader reads, so a module of the service itself comes too late. A size set in the
// environment is kept.
'use strict';
const os = require('node:os');

if (!process.env.UV_THREADPOOL_SIZE) {
  process.env.UV_THREADPOOL_SIZE = String(Math.min(1024, Math.max(4, os.availableParallelism() + 2)));
}

#!/usr/bin/env bash
# Installs what the tests need, builds the app and runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh --for-tests
npm run build
log=$(mktemp)
status=0
node scripts/run-all.mjs | tee "$log" || status=$?
# The benchmarks print figures only and never fail the run; the summary line of the
# tests is repeated so that it stays the last line.
echo
echo "=== benchmarks (figures only)"
for bench in lighthouse hub service-load questionnaire; do
  node "bench/$bench.bench.mjs" || true
done
(cd service && node --import tsx bench/documents.bench.ts) || true
(cd service && node --expose-gc --require ./src/thread-pool.cjs --import tsx bench/logins.bench.ts) || true
(cd service && node --import tsx bench/uploads.bench.ts) || true
tail -n 1 "$log"
rm -f "$log"
exit "$status"

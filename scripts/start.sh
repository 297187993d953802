#!/usr/bin/env bash
# Installs, builds and runs the whole system: the app served by the reference service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
# The build's own output (a table of every file) goes to a log, shown only when it fails.
echo "Building the app (ng build and its compressed files; about 15 seconds)..."
log=$(mktemp)
if ! npm run build >"$log" 2>&1; then
  cat "$log" >&2
  rm -f "$log"
  echo "The app's build failed (its output is above)." >&2
  exit 1
fi
if grep -q WARNING "$log"; then echo "The build printed warnings; run npx ng build to read them."; fi
rm -f "$log"
echo "Building the service (tsc) and starting it..."
cd service
npx tsc -p tsconfig.build.json
# Each password hash takes 16 MiB on a thread of the pool: with few allocator arenas and
# such blocks always mapped (and so given back), the memory stays near its idle figure.
export MALLOC_ARENA_MAX="${MALLOC_ARENA_MAX:-2}" MALLOC_MMAP_THRESHOLD_="${MALLOC_MMAP_THRESHOLD_:-4194304}"
exec node --require ./src/thread-pool.cjs dist/server.js

#!/usr/bin/env bash
# Installs, builds and runs the whole system: the app served by the reference service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
npx ng build
cd service
exec node --import tsx src/server.ts

#!/usr/bin/env bash
# Installs what the tests need, builds the app and runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh --with-browser
npx ng build
node scripts/run-all.mjs

#!/usr/bin/env bash
# Installs what the app and the service need on a fresh machine; with --for-tests, also
# what only the tests and benchmarks need (chromium, poppler-utils, PostgreSQL).
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
# The benchmarks drive Debian's chromium: no browser download for Lighthouse either.
export PUPPETEER_SKIP_DOWNLOAD=1

for_tests=false
[ "${1:-}" = "--for-tests" ] && for_tests=true

need_apt=()
# A Gujarati font: the service typesets the Gujarati documents with it, and the
# browser tests' screenshots draw Gujarati with it.
[ -e /usr/share/fonts/truetype/lohit-gujarati ] || need_apt+=(fonts-lohit-gujr)
if $for_tests; then
  command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ] || need_apt+=(chromium)
  # pdftotext and pdftoppm: the tests read and draw the service's documents with them.
  { command -v pdftotext && command -v pdftoppm; } >/dev/null 2>&1 || need_apt+=(poppler-utils)
  # PostgreSQL: the service's tests and its load benchmark also run on a throw-away server.
  # The service itself runs on SQLite unless it is given a database address.
  ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || command -v initdb >/dev/null 2>&1 || need_apt+=(postgresql)
fi
if [ ${#need_apt[@]} -gt 0 ]; then
  if command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then
    echo "Installing ${need_apt[*]} with apt-get"
    if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need_apt[@]}" >/dev/null; }; then
      $for_tests && { echo "Could not install ${need_apt[*]}" >&2; exit 1; }
      echo "Note: ${need_apt[*]} could not be installed; the Gujarati documents fall back to English." >&2
    fi
  elif $for_tests; then
    echo "Please install: ${need_apt[*]}" >&2
    exit 1
  else
    echo "Note: without ${need_apt[*]} the Gujarati documents fall back to English." >&2
  fi
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing the app's packages (npm ci; about half a minute)..."
  npm ci --no-audit --no-fund
fi
if [ ! -d service/node_modules ] || [ service/package-lock.json -nt service/node_modules/.package-lock.json ]; then
  echo "Installing the service's packages (npm ci). Its SQLite driver, better-sqlite3, is compiled"
  echo "from source where no prebuilt copy can be fetched: about 2 minutes with nothing printed, once."
  (cd service && npm ci --no-audit --no-fund)
fi

#!/usr/bin/env bash
# npm start: install what is missing, build the pages, run the phone with its stand-ins.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
npx vite build --logLevel warn
exec npx tsx scripts/start.ts

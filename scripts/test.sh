#!/usr/bin/env bash
# npm test: lint, types, unit and screen tests, then the whole-app tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
bash scripts/ensure-browser.sh
npx eslint .
npx tsc -p tsconfig.json
npx vitest run
npx vitest run -c vitest.e2e.config.ts

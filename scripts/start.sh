#!/usr/bin/env bash
# npm start: install what is missing, build the pages, run the phone with its stand-ins.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
# The phone re-encodes videos and the CDN cuts their covers with ffmpeg.
bash scripts/ensure-browser.sh phone || echo "Without ffmpeg, videos are not compressed and video covers do not show." >&2
npx vite build --logLevel warn
exec npx tsx scripts/start.ts

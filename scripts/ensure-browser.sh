#!/usr/bin/env bash
# Installs Debian's Chromium, the CJK fonts and ffmpeg (the phone's video compressor and the
# CDN's video snapshots) when they are missing and we may. With "phone", only what the phone
# and its stand-ins need to run (npm start): ffmpeg.
set -euo pipefail
need=()
if [ "${1:-}" != "phone" ]; then
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
  fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
fi
command -v ffmpeg >/dev/null 2>&1 || need+=(ffmpeg)
[ ${#need[@]} -eq 0 ] && exit 0
if [ "$(id -u)" -eq 0 ]; then SUDO=""; elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then SUDO="sudo -n"; else
  echo "Missing ${need[*]}: install them (apt-get install ${need[*]}); for Chromium, CHROMIUM_PATH will do." >&2
  exit 1
fi
echo "Installing ${need[*]}…"
$SUDO apt-get update -qq
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${need[@]}" >/dev/null

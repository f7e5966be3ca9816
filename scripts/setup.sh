#!/usr/bin/env bash
# Brings a fresh machine to what the studio and its tests need: the npm packages,
# and Debian's Chromium (the studio window and the browser tests run in it).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium xvfb >/dev/null
  else
    echo "Chromium is missing: install it (sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

# System voices for the text-to-speech blocks: Chromium speaks through speech-dispatcher with espeak-ng.
# Optional: without them the speak blocks finish at once with a warning.
if ! command -v espeak-ng >/dev/null 2>&1 || ! command -v speech-dispatcher >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq || true
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq espeak-ng speech-dispatcher speech-dispatcher-espeak-ng >/dev/null || echo "The system voices could not be installed; speech stays silent." >&2
  fi
fi

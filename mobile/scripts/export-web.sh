#!/usr/bin/env bash
# The web export into the folder given (default dist/): the page's first screen takes the
# theme's colours, the code the later pages share waits for the first of them, the scripts the
# first screen waits for are marked for eager compiling, the service worker that keeps the files
# is written, then every text file gets its gzip and brotli copies.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export -p web --output-dir "$out"
node scripts/paint-web-shell.mjs "$out"
node scripts/defer-shared-code.mjs "$out"
node scripts/hint-eager-compile.mjs "$out"
node scripts/build-service-worker.mjs "$out"
node scripts/compress-web.mjs "$out"

#!/usr/bin/env bash
# The Android bundle, built into a temporary folder and thrown away: the web export alone
# would pass an import that resolves only for the web (a module with only a .web.ts file).
set -euo pipefail
cd "$(dirname "$0")/.."
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export -p android --output-dir "$out"

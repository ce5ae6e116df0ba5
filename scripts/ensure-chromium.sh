#!/usr/bin/env bash
# The browser tests drive the system's Chromium; no tool may download one of its own.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi
exec bash "$(dirname "$0")/apt-install.sh" chromium \
  "Chromium não encontrado. Instale-o (Debian: sudo apt-get install chromium) ou defina CHROMIUM_PATH."

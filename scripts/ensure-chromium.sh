#!/usr/bin/env bash
# The browser tests drive the system's Chromium; no tool may download one of its own.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "» instalando o Chromium do Debian"
  (apt-get install -y chromium >/dev/null 2>&1) || (apt-get update >/dev/null && apt-get install -y chromium >/dev/null)
  exit 0
fi
echo "Chromium não encontrado. Instale-o (Debian: sudo apt-get install chromium) ou defina CHROMIUM_PATH." >&2
exit 1

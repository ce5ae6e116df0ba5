#!/usr/bin/env bash
# Installs each package's dependencies from its lockfile when they are missing or stale,
# so every root command works as the first one typed on a fresh clone.
set -euo pipefail
cd "$(dirname "$0")/.."

for pkg in mobile server e2e; do
  lock="$pkg/package-lock.json"
  stamp="$pkg/node_modules/.package-lock.json"
  if [ ! -f "$stamp" ] || [ "$lock" -nt "$stamp" ]; then
    echo "» instalando dependências de $pkg/"
    (cd "$pkg" && npm ci --no-audit --no-fund --loglevel=error)
  fi
done

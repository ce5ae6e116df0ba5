#!/usr/bin/env bash
# Installs each package's dependencies from its lockfile when they are missing or stale,
# so every root command works as the first one typed on a fresh clone.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh

for pkg in . mobile server e2e; do
  lock="$pkg/package-lock.json"
  stamp="$pkg/node_modules/.package-lock.json"
  if [ ! -f "$stamp" ] || [ "$lock" -nt "$stamp" ]; then
    run_step "» instalando dependências de ${pkg#./}/ (só na primeira vez, leva alguns minutos)" \
      bash -c "cd '$pkg' && npm ci --no-audit --no-fund --loglevel=error"
  fi
done

#!/usr/bin/env bash
# The demo: builds the web app and serves it, the API and the photo files from one local
# server, on a fresh demo database. Each port has its own data and web build, so a second
# demo on another port leaves the first one alone.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh

export HOST="${HOST:-127.0.0.1}"
export PORT="${PORT:-8080}"
export DATA_DIR="${DATA_DIR:-$PWD/server/data/demo-$PORT}"
export KAVRIN_DEMO=1
export WEB_DIR="${WEB_DIR:-$DATA_DIR/web}"
address="http://$HOST:$PORT"

# Before anything is installed, built or wiped: the port must be free.
if ! node scripts/port-free.mjs "$HOST" "$PORT"; then
  # The next free port, passing over 8081: the Expo dev server's, which a developer may start later.
  outra=$((PORT + 1))
  while [ "$outra" -eq 8081 ] || ! node scripts/port-free.mjs "$HOST" "$outra"; do outra=$((outra + 1)); done
  echo "✗ A porta $PORT já está em uso: uma demonstração (ou outro programa) já está rodando em $address." >&2
  echo "  Abra $address no navegador, ou suba outra demonstração em outra porta: PORT=$outra npm start" >&2
  exit 1
fi

bash scripts/install.sh

run_step "» gerando o app web (1 a 3 minutos)" \
  env EXPO_PUBLIC_KAVRIN_SERVER_URL="$address" npm --prefix mobile run --silent export:web -- "$WEB_DIR"

echo "» subindo o servidor de demonstração (dados novos a cada início)"
cd server && exec npm start --silent

#!/usr/bin/env bash
# The demo: builds the web app and serves it, the API and the photo files from one local
# server, on a fresh demo database.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/install.sh

export HOST="${HOST:-127.0.0.1}"
export PORT="${PORT:-8080}"
export DATA_DIR="${DATA_DIR:-$PWD/server/data/demo}"
export KAVRIN_DEMO=1
export WEB_DIR="$PWD/mobile/dist"

echo "» gerando o app web"
EXPO_PUBLIC_KAVRIN_SERVER_URL="http://$HOST:$PORT" npm --prefix mobile run --silent export:web >/dev/null

echo "» subindo o servidor de demonstração"
cd server && exec npm start --silent

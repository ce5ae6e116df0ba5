#!/usr/bin/env bash
# Every check of the project: types, lint, the app's and the server's tests, the web and
# Android builds, browser flows.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/install.sh
bash scripts/ensure-chromium.sh
bash scripts/ensure-postgres.sh

echo "» tipos";            npm run --silent typecheck
echo "» lint";             npm run --silent lint
echo "» testes do app";    (cd mobile && npx jest --ci)
echo "» testes do servidor (SQLite)"; npm --prefix server test
echo "» testes do servidor (PostgreSQL)"; bash scripts/with-postgres.sh npm --prefix server test
echo "» build web";        npm --prefix mobile run --silent export:web >/dev/null
echo "» build android";    npm --prefix mobile run --silent export:android >/dev/null
echo "» testes no navegador"; npm --prefix e2e test

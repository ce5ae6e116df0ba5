#!/usr/bin/env bash
# The server's tests also run on PostgreSQL, from the system's package; nothing is downloaded by the tests.
set -euo pipefail
if [ -n "${PG_BIN:-}" ] || ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  exit 0
fi
exec bash "$(dirname "$0")/apt-install.sh" postgresql \
  "PostgreSQL não encontrado. Instale-o (Debian: sudo apt-get install postgresql) ou defina PG_BIN."

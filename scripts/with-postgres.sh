#!/usr/bin/env bash
# Runs a command beside a throw-away PostgreSQL cluster: made in a temporary folder,
# listening on 127.0.0.1 at a free port, trusted for local connections, and removed
# when the command ends, however it ends. The command finds it in
# KAVRIN_TEST_DATABASE_URL (the superuser "postgres" on its "postgres" database).
# Usage: bash scripts/with-postgres.sh <command> [args...]
set -euo pipefail

PG_BIN="${PG_BIN:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)}"
if [ ! -x "$PG_BIN/initdb" ]; then
  echo "PostgreSQL não encontrado (instale o pacote postgresql do Debian, ou defina PG_BIN)." >&2
  exit 1
fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/kavrin-pg.XXXXXX")"
# initdb refuses to run as root: the cluster then belongs to the unprivileged postgres user.
as_owner=()
if [ "$(id -u)" = "0" ]; then
  chown postgres: "$dir"
  as_owner=(runuser -u postgres --)
fi
stop() {
  "${as_owner[@]}" "$PG_BIN/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT
trap 'exit 130' INT TERM

port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
"${as_owner[@]}" "$PG_BIN/initdb" -D "$dir/data" -U postgres --auth=trust --no-sync -E UTF8 --locale=C.UTF-8 >/dev/null
# synchronous_commit=off is what the SQLite file runs with (WAL, synchronous=NORMAL):
# a crash may lose the last commits, never corrupt.
"${as_owner[@]}" "$PG_BIN/pg_ctl" -D "$dir/data" -l "$dir/log" -w -s start \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=400 -c synchronous_commit=off"

export KAVRIN_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
"$@"

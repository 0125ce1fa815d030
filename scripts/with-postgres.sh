#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL server: `scripts/with-postgres.sh CMD ARGS...`.
# The server lives in a fresh temporary folder, listens only on a Unix socket there (no TCP),
# and is stopped and removed when the command ends, however it ends. The command sees its
# address in RELAY_TEST_POSTGRES_URL. Needs Debian's postgresql package (.ci/run installs it).
set -uo pipefail

bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "with-postgres: no PostgreSQL server found under /usr/lib/postgresql (apt-get install postgresql)" >&2
  exit 1
fi

folder=$(mktemp -d "${TMPDIR:-/tmp}/velana-pg.XXXXXX")
# PostgreSQL refuses to run as root: as root, the server runs as the package's postgres user.
as_owner=()
if [ "$(id -u)" = 0 ]; then
  chown postgres: "$folder"
  as_owner=(runuser -u postgres --)
fi
chmod 700 "$folder"

stop() {
  "${as_owner[@]}" "$bindir/pg_ctl" -D "$folder/data" -m immediate stop >/dev/null 2>&1
  rm -rf "$folder"
}
trap stop EXIT
trap 'exit 130' INT TERM

if ! "${as_owner[@]}" "$bindir/initdb" -D "$folder/data" -U relay --auth=trust --encoding=UTF8 --no-sync \
  >"$folder/initdb.log" 2>&1; then
  cat "$folder/initdb.log" >&2
  echo "with-postgres: initdb failed" >&2
  exit 1
fi
# A throwaway server: no fsync, no TCP, the socket in the private folder.
if ! "${as_owner[@]}" "$bindir/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w -t 30 \
  -o "-c listen_addresses= -c unix_socket_directories=$folder -c fsync=off -c max_connections=200" start \
  >/dev/null; then
  cat "$folder/server.log" >&2
  echo "with-postgres: the server did not start" >&2
  exit 1
fi

export RELAY_TEST_POSTGRES_URL="postgresql://relay@localhost/postgres?host=$folder"
"$@"

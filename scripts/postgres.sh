#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on 127.0.0.1 for the server's tests and
# prints its URL. Usage: scripts/postgres.sh start|stop|remove (stop and delete the cluster)
set -euo pipefail
PORT=${PG_TEST_PORT:-54329}
DIR=${PG_TEST_DIR:-/tmp/pitchwise-pg}
BIN=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
as_pg() { if [ "$(id -u)" -eq 0 ]; then su postgres -s /bin/sh -c "$*"; else sh -c "$*"; fi; }
case "${1:-start}" in
  start)
    if [ ! -f "$DIR/data/PG_VERSION" ]; then
      rm -rf "$DIR" && mkdir -p "$DIR"
      [ "$(id -u)" -eq 0 ] && chown postgres "$DIR"
      as_pg "$BIN/initdb -D $DIR/data -U postgres --auth=trust -E UTF8 >/dev/null"
    fi
    if ! as_pg "$BIN/pg_ctl -D $DIR/data status >/dev/null 2>&1"; then
      as_pg "$BIN/pg_ctl -D $DIR/data -l $DIR/log -w -o \"-p $PORT -k $DIR -c listen_addresses=127.0.0.1 -c fsync=off\" start >/dev/null"
    fi
    as_pg "$BIN/psql -h 127.0.0.1 -p $PORT -U postgres -tAc \"SELECT 1 FROM pg_roles WHERE rolname='pw'\"" | grep -q 1 ||
      as_pg "$BIN/psql -h 127.0.0.1 -p $PORT -U postgres -qc \"CREATE ROLE pw LOGIN PASSWORD 'pw' CREATEDB\""
    as_pg "$BIN/psql -h 127.0.0.1 -p $PORT -U postgres -tAc \"SELECT 1 FROM pg_database WHERE datname='pw'\"" | grep -q 1 ||
      as_pg "$BIN/psql -h 127.0.0.1 -p $PORT -U postgres -qc 'CREATE DATABASE pw OWNER pw'"
    echo "postgres://pw:pw@127.0.0.1:$PORT/pw"
    ;;
  stop)
    as_pg "$BIN/pg_ctl -D $DIR/data -m fast stop >/dev/null 2>&1" || true
    ;;
  remove)
    as_pg "$BIN/pg_ctl -D $DIR/data -m fast stop >/dev/null 2>&1" || true
    rm -rf "$DIR"
    ;;
esac

# A throwaway PostgreSQL server for the platform's tests: `start_postgres` exports DATABASE_URL, `stop_postgres` removes it.
# Sourced by .ci/run; run as root it installs Debian's postgresql when missing and runs the server as the postgres user.

pg_bin_dir() {
  if command -v pg_ctl >/dev/null 2>&1 && command -v initdb >/dev/null 2>&1; then dirname "$(command -v pg_ctl)"; return 0; fi
  local d
  for d in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [[ -x "$d/pg_ctl" && -x "$d/initdb" ]]; then echo "$d"; return 0; fi
  done
  return 1
}

start_postgres() {
  local bin
  if ! bin=$(pg_bin_dir); then
    if [[ "$(id -u)" -eq 0 ]] && command -v apt-get >/dev/null 2>&1; then
      apt-get update
      DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql
      bin=$(pg_bin_dir) || { echo "postgresql installed but pg_ctl not found" >&2; return 1; }
    else
      echo "PostgreSQL not found: install it (Debian: apt-get install -y postgresql) or put pg_ctl and initdb on PATH" >&2
      return 1
    fi
  fi
  PG_TMP=$(mktemp -d)
  local port
  port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  # initdb refuses root: the server runs as the postgres user, created when missing.
  local as=()
  if [[ "$(id -u)" -eq 0 ]]; then
    id postgres >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin postgres
    chown postgres "$PG_TMP"
    as=(runuser -u postgres --)
  fi
  PG_CTL="$bin/pg_ctl"
  PG_AS=("${as[@]}")
  "${as[@]}" "$bin/initdb" -D "$PG_TMP/data" -U lmt -A trust --no-sync -E UTF8 >"$PG_TMP/initdb.log" 2>&1 || { cat "$PG_TMP/initdb.log" >&2; return 1; }
  "${as[@]}" "$bin/pg_ctl" -D "$PG_TMP/data" -l "$PG_TMP/server.log" -w \
    -o "-p $port -k $PG_TMP -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" start >/dev/null ||
    { cat "$PG_TMP/server.log" >&2; return 1; }
  export DATABASE_URL="postgres://lmt@127.0.0.1:$port/postgres"
  echo "PostgreSQL running for the tests at $DATABASE_URL"
}

stop_postgres() {
  if [[ -n "${PG_TMP:-}" && -d "$PG_TMP/data" ]]; then
    "${PG_AS[@]}" "$PG_CTL" -D "$PG_TMP/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  [[ -n "${PG_TMP:-}" ]] && rm -rf "$PG_TMP"
  unset DATABASE_URL PG_TMP
}

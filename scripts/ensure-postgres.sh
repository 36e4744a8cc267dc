#!/bin/sh
# Finds PostgreSQL's server binaries for the tests of the shared usage caps (/usr/lib/postgresql/*/bin).
# As root with apt available, installs Debian's postgresql package when they are missing.
# The tests start their own throw-away cluster; nothing here starts a server.
set -e
if ls /usr/lib/postgresql/*/bin/pg_ctl >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "PostgreSQL not found; installing Debian's postgresql package..."
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  ls /usr/lib/postgresql/*/bin/pg_ctl >/dev/null 2>&1 && exit 0
fi
echo "PostgreSQL's server is needed for the server tests and was not found in /usr/lib/postgresql/*/bin." >&2
echo "Install it (Debian/Ubuntu: sudo apt-get install postgresql)." >&2
exit 1

#!/bin/sh
# Finds Chromium for the browser tests: CHROME_PATH, else /usr/bin/chromium.
# As root with apt available, installs Debian's chromium package when it is missing.
set -e
path="${CHROME_PATH:-/usr/bin/chromium}"
if [ -x "$path" ]; then exit 0; fi
if [ -n "$CHROME_PATH" ]; then
  echo "CHROME_PATH is set to '$CHROME_PATH', but no executable is there." >&2
  exit 1
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found; installing Debian's chromium package..."
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  [ -x /usr/bin/chromium ] && exit 0
fi
echo "Chromium is needed for the browser tests and was not found at /usr/bin/chromium." >&2
echo "Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome executable." >&2
exit 1

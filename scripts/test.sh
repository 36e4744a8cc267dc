#!/bin/sh
# Installs what is needed (dependencies, Chromium, PostgreSQL) and runs every check: types, lint, unit and browser tests.
set -e
cd "$(dirname "$0")/.."
sh scripts/ensure-deps.sh
sh scripts/ensure-chromium.sh
sh scripts/ensure-postgres.sh
echo "== type-check" && npx tsc --noEmit
echo "== format" && npx prettier --check . --log-level warn
echo "== lint" && npx eslint . --max-warnings 0
echo "== import cycles" && npx madge --circular --extensions ts,tsx --ts-config tsconfig.json src server
echo "== unit tests" && npx vitest run
echo "== build" && npx vite build --logLevel warn
echo "== browser tests" && npx playwright test

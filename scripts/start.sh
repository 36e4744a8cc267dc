#!/bin/sh
# Installs what is needed, builds the app and starts the local server on the embedded defaults.
set -e
cd "$(dirname "$0")/.."
sh scripts/ensure-deps.sh
npx vite build --logLevel warn
exec node --import tsx server/index.ts

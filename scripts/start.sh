#!/usr/bin/env bash
# Serves the local service and the web build of the app on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh
node scripts/build-editor.mjs
bash scripts/build-web.sh
export WEB_DIR="$PWD/dist"
exec npm --prefix service run --silent start

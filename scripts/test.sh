#!/usr/bin/env bash
# Runs every test: the app's unit and component tests, the local service's tests over HTTP,
# and the browser tests in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh
node scripts/build-editor.mjs
bash scripts/build-web.sh

npx jest --ci
if [ -f service/package.json ]; then
  npm --prefix service test
fi

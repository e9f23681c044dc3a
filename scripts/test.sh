#!/usr/bin/env bash
# Runs every test: the app's unit and component tests, the browser tests in headless
# Chromium, and the local service's tests over HTTP. Every group runs even when an earlier
# one fails; the summary at the end has one line per group.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh
node scripts/build-editor.mjs
bash scripts/build-web.sh

groups=(
  "app (jest)" "npx jest --ci --selectProjects app"
  "browser and process tests (jest)" "npx jest --ci --selectProjects e2e"
  "phone bundles in the phone host (jest)" "npm run --silent test:phones"
  "phone bundles in Hermes bytecode (expo export)" "npm run --silent export:phones >/dev/null"
)
if [ -f service/package.json ]; then
  groups+=("local service (node --test)" "npm --prefix service test")
fi
exec bash scripts/run-groups.sh "${groups[@]}"

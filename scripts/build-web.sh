#!/usr/bin/env bash
# Exports the web build into dist/ (served by the local service under /app/), unless it is
# newer than every source it is made from.
set -euo pipefail
cd "$(dirname "$0")/.."

# One export at a time: test files that need the build start side by side, and two exports
# into the same dist/ pull each other's files away.
mkdir -p .tmp
exec 9>.tmp/build-web.lock
flock 9

# The export copies the editor page from public/, so it must be current first.
node scripts/build-editor.mjs >/dev/null

stamp=dist/index.html
if [ -f "$stamp" ] && [ -z "$(find src public index.ts app.json package-lock.json -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  exit 0
fi
EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir dist >/dev/null
echo "Web build written to dist/"

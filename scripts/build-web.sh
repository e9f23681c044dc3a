#!/usr/bin/env bash
# Exports the web build into dist/ (served by the local service under /app/), unless it is
# newer than every source it is made from.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=dist/index.html
if [ -f "$stamp" ] && [ -z "$(find src public index.ts app.json package-lock.json -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  exit 0
fi
EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir dist >/dev/null
echo "Web build written to dist/"

#!/usr/bin/env bash
# Exports the Android and iOS bundles as plain JavaScript with source maps into
# .tmp/phone-bundles/, for the phone host, unless they are newer than every source they are
# made from. The bytecode export of `npm run export:phones` is the one phones ship.
set -euo pipefail
cd "$(dirname "$0")/.."

# One export at a time: the phone test files start side by side.
mkdir -p .tmp
exec 9>.tmp/phone-bundles.lock
flock 9

node scripts/build-editor.mjs >/dev/null

out=.tmp/phone-bundles
stamp=$out/metadata.json
if [ -f "$stamp" ] && [ -z "$(find src index.ts app.json babel.config.js package-lock.json -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  exit 0
fi
rm -rf "$out"
# The phone reaches the service on its own loopback port 4000; the host forwards that port.
EXPO_PUBLIC_ENDPOINT=http://127.0.0.1:4000 EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1 npx expo export --platform android --platform ios \
  --no-bytecode --no-minify --source-maps true --output-dir "$out" >/dev/null
echo "Phone bundles written to $out/"

#!/usr/bin/env bash
# Runs every benchmark; each prints its figures (recorded by hand in bench/README.md).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

run_ts() { # bundles a TypeScript benchmark for Node, resolving the web twins
  local entry=$1 out
  out=$(mktemp -d)/bench.cjs
  npx esbuild "$entry" --bundle --platform=node --log-level=warning --outfile="$out" \
    --resolve-extensions=.web.ts,.ts,.tsx,.js --define:process.env.NODE_ENV='"production"'
  node "$out"
}

echo "== store"; run_ts bench/store/run.ts
for bench in bench/*/run.mjs; do
  [ -f "$bench" ] || continue
  echo "== $(basename "$(dirname "$bench")")"; node "$bench"
done
if [ -f service/package.json ] && grep -q '"bench"' service/package.json; then
  echo "== service"; npm --prefix service run --silent bench
fi

#!/usr/bin/env bash
# Installs the app's and the local service's dependencies when node_modules is
# missing or older than its lock file, so that a fresh clone needs no setup step.
set -euo pipefail
cd "$(dirname "$0")/.."

install_if_stale() {
  local dir=$1
  [ -f "$dir/package.json" ] || return 0
  local marker="$dir/node_modules/.package-lock.json"
  if [ ! -f "$marker" ] || [ "$dir/package-lock.json" -nt "$marker" ] || [ "$dir/package.json" -nt "$marker" ]; then
    echo "Installing dependencies in $dir ..."
    (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error)
  fi
}

install_if_stale .
install_if_stale service

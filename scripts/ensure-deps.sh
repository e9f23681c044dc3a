#!/usr/bin/env bash
# Installs the app's and the local service's dependencies when node_modules is missing or
# was installed from another lock file, so that a fresh clone needs no setup step.
set -euo pipefail
cd "$(dirname "$0")/.."

install_if_stale() {
  local dir=$1 what=$2
  [ -f "$dir/package-lock.json" ] || return 0
  local stamp="$dir/node_modules/.installed-lock-sha" wanted
  wanted=$(sha256sum "$dir/package-lock.json" | cut -d' ' -f1)
  [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$wanted" ] && return 0
  # One install at a time: the test and start commands may run side by side.
  exec 9>"$dir/.install.lock"
  flock 9
  if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$wanted" ]; then
    echo "Installing the dependencies of $what (a minute or two on a fresh clone) ..."
    (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error) &
    local install=$!
    # npm says nothing until it is done: tell the person waiting that it is still at work.
    local seconds=0
    while kill -0 "$install" 2>/dev/null; do
      sleep 1
      seconds=$((seconds + 1))
      if [ $((seconds % 15)) -eq 0 ] && kill -0 "$install" 2>/dev/null; then
        echo "  still installing ($seconds s)"
      fi
    done
    wait "$install"
    echo "  installed in $seconds s"
    echo "$wanted" > "$stamp"
  fi
  exec 9>&-
}

install_if_stale . "the app"
install_if_stale service "the local service"

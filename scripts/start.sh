#!/usr/bin/env bash
# Serves the local service and the web build of the app on one origin, and prints the
# address to open. Ctrl-C stops the service, which closes its database first.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh
node scripts/build-editor.mjs
bash scripts/build-web.sh
export WEB_DIR="$PWD/dist"

# The service reports its address once it listens (PORT=0 picks a free port); the app is
# served under /app/ of it.
npm --prefix service run --silent start | while IFS= read -r line; do
  printf '%s\n' "$line"
  case $line in
    "Kodelo service listening on "*)
      printf '\nOpen the app at %s/app/ (Ctrl-C stops it)\n\n' "${line#Kodelo service listening on }"
      ;;
  esac
done

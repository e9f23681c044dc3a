#!/usr/bin/env bash
# Serves the local service and the web build of the app on one origin, and prints the
# address to open, last. Ctrl-C stops the service, which closes its database first.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh
echo "Building the editor page ..."
node scripts/build-editor.mjs >/dev/null
echo "Building the web app (skipped when it is up to date) ..."
bash scripts/build-web.sh >/dev/null
export WEB_DIR="$PWD/dist"

echo "Starting the local service ..."
# The service reports its own address once it listens (PORT=0 picks a free port); the app is
# served under /app/ of it, and that is the one address to show.
npm --prefix service run --silent start | while IFS= read -r line; do
  case $line in
    "Kodelo service listening on "*)
      printf '\nKodelo is running. Open the app at %s/app/\n(Ctrl-C stops it)\n\n' \
        "${line#Kodelo service listening on }"
      ;;
    *) printf '%s\n' "$line" ;;
  esac
done

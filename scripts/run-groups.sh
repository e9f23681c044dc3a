#!/usr/bin/env bash
# Runs test groups given as name/command pairs, every one of them whatever the others do,
# then prints one summary line per group and fails when any group failed.
set -uo pipefail

summary=()
failed=0
while [ $# -ge 2 ]; do
  name=$1 command=$2
  shift 2
  bash -c "$command"
  status=$?
  if [ $status -eq 0 ]; then
    summary+=("pass $name")
  else
    summary+=("FAIL $name (exit $status)")
    failed=1
  fi
done

echo
printf '%s\n' "${summary[@]}"
exit $failed

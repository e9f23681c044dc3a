#!/usr/bin/env bash
# Runs test groups given as name/command pairs, every one of them whatever the others do,
# then prints one summary line per group and, last, the tests passed and failed over all
# groups. Fails when any group failed.
set -uo pipefail
here=$(dirname "$0")

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT

summary=()
failed=0 total_passed=0 total_failed=0
index=0
while [ $# -ge 2 ]; do
  name=$1 command=$2
  shift 2
  index=$((index + 1))
  log="$logs/$index.log"
  bash -c "$command" 2>&1 | tee "$log"
  status=${PIPESTATUS[0]}
  read -r passed failed_here < <(node "$here/count-results.mjs" "$log")
  # A group that failed without a failing test (a crash, a build step) still counts as one.
  if [ "$status" -ne 0 ] && [ "$failed_here" -eq 0 ]; then failed_here=1; fi
  total_passed=$((total_passed + passed))
  total_failed=$((total_failed + failed_here))
  if [ "$status" -eq 0 ]; then
    summary+=("pass $name ($passed passed)")
  else
    summary+=("FAIL $name (exit $status, $passed passed, $failed_here failed)")
    failed=1
  fi
done

echo
printf '%s\n' "${summary[@]}"
echo "$total_passed passed, $total_failed failed"
exit $failed

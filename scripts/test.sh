#!/usr/bin/env bash
# The whole suite: every step runs, and the script fails when any of them failed.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

failed=()
step() {
  local name="$1"
  shift
  echo "==> $name"
  if ! "$@"; then
    failed+=("$name")
  fi
}

step typecheck npx tsc --noEmit
step lint npx eslint . --max-warnings 0
step format npx prettier --check .
step jest env TZ=America/New_York npx jest --ci
step soak npm run --silent soak
step "android bundle" npx expo export --platform android --output-dir dist/android
step "web export" npx expo export --platform web --output-dir dist/web
step e2e bash scripts/e2e.sh

if [ ${#failed[@]} -gt 0 ]; then
  echo "FAILED: ${failed[*]}"
  exit 1
fi
echo "All test steps passed."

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
# The date rules once more where a day can begin at 01:00 (its clock skips midnight) and where
# clocks move by half an hour: the suites of the day helpers and of the vital, sleep, chart,
# care-plan and header rules.
zone_suites=(
  src/ui/dates.test.ts
  src/health/HealthDataComponent.test.tsx
  src/health/sleepShaping.test.ts
  src/health/charts/chartShapes.test.ts
  src/health/charts/ChartBottomAxis.test.tsx
  src/careplan/medicationStatus.test.ts
  src/careplan/carePlanCalendarRules.test.ts
  src/careplan/headerInfo.test.ts
  src/careplan/header/headerRules.test.ts
)
step "jest in America/Havana" env TZ=America/Havana npx jest --ci --runTestsByPath "${zone_suites[@]}"
step "jest in Australia/Lord_Howe" env TZ=Australia/Lord_Howe npx jest --ci --runTestsByPath "${zone_suites[@]}"
step soak npm run --silent soak
step "android bundle" npx expo export --platform android --output-dir dist/android
step "web export" npx expo export --platform web --output-dir dist/web
step e2e bash scripts/e2e.sh

if [ ${#failed[@]} -gt 0 ]; then
  echo "FAILED: ${failed[*]}"
  exit 1
fi
echo "All test steps passed."

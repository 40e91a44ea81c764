#!/usr/bin/env bash
# Exports a web build that talks to the bench's port, then measures it in headless Chromium.
# BENCH_WEB_ROOT names an export made before (built for the same port) and skips the export.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${BENCH_WEB_PORT:-8097}"
root="${BENCH_WEB_ROOT:-}"
if [ -z "$root" ]; then
  root="dist/bench-$port"
  bash scripts/exportForPort.sh "$port" "$root"
fi
E2E_WEB_ROOT="$root" E2E_PORT="$port" exec npx tsx scripts/benchWeb.ts

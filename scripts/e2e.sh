#!/usr/bin/env bash
# Exports a web build that talks to the end-to-end server's port, then runs the journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${E2E_PORT:-8099}"
bash scripts/exportForPort.sh "$port" "dist/e2e-$port"
E2E_WEB_ROOT="dist/e2e-$port" E2E_PORT="$port" node --import tsx --test --test-concurrency=1 e2e/*.e2e.ts

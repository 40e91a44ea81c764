#!/usr/bin/env bash
# Exports a web build that talks to the end-to-end server's port, then runs the journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${E2E_PORT:-8099}"
VELMORA_SERVICE_ORIGIN="http://localhost:$port" \
VELMORA_MEDIA_ORIGIN="http://localhost:$port" \
VELMORA_PROBE_URL="http://localhost:$port/__probe" \
VELMORA_CONFERENCE_ORIGINS="http://localhost:$port" \
EXPO_OFFLINE=1 npx expo export --platform web --output-dir "dist/e2e-$port" >/dev/null
E2E_WEB_ROOT="dist/e2e-$port" E2E_PORT="$port" node --import tsx --test --test-concurrency=1 e2e/*.e2e.ts

#!/usr/bin/env bash
# Exports the web build and serves it, with the local programme server, on http://localhost:8080.
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist/web
PORT="${PORT:-8080}" exec npx tsx devserver/main.ts

#!/usr/bin/env bash
# Exports the web build and serves it, with the local programme server, on http://localhost:8080.
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist/web
# One process from npm down: `exec` here and in the npm script leave no shell or npx layer between
# npm and the server, so the one signal that stops npm (Ctrl-C, or a SIGTERM sent to npm alone)
# reaches the server, which closes its port and exits.
PORT="${PORT:-8080}" exec node --import tsx devserver/main.ts

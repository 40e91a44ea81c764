#!/usr/bin/env bash
# Exports the web build and serves it, with the local programme server, on http://localhost:$PORT
# (8080 unless set).
set -euo pipefail
cd "$(dirname "$0")/.."
port="${PORT:-8080}"
# The export embeds the origins the app talks to: they follow the port served on, so that the app
# reaches this server, unless they are set on purpose.
origin="http://localhost:$port"
export VELMORA_SERVICE_ORIGIN="${VELMORA_SERVICE_ORIGIN:-$origin}"
export VELMORA_MEDIA_ORIGIN="${VELMORA_MEDIA_ORIGIN:-$origin}"
export VELMORA_PROBE_URL="${VELMORA_PROBE_URL:-$origin/__probe}"
export VELMORA_CONFERENCE_ORIGINS="${VELMORA_CONFERENCE_ORIGINS:-$origin}"
EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist/web
# One process from npm down: `exec` here and in the npm script leave no shell or npx layer between
# npm and the server, so the one signal that stops npm (Ctrl-C, or a SIGTERM sent to npm alone)
# reaches the server, which closes its port and exits.
PORT="$port" exec node --import tsx devserver/main.ts

#!/usr/bin/env bash
# Exports the web build into OUT_DIR, talking to the local programme server on http://localhost:PORT.
# Usage: scripts/exportForPort.sh PORT OUT_DIR
set -euo pipefail
cd "$(dirname "$0")/.."
port="$1"
VELMORA_SERVICE_ORIGIN="http://localhost:$port" \
VELMORA_MEDIA_ORIGIN="http://localhost:$port" \
VELMORA_PROBE_URL="http://localhost:$port/__probe" \
VELMORA_CONFERENCE_ORIGINS="http://localhost:$port" \
EXPO_OFFLINE=1 npx expo export --platform web --output-dir "$2" >/dev/null

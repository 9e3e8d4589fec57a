#!/usr/bin/env bash
# Runs the app in a browser: the web build served on 127.0.0.1:8081.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export EXPO_OFFLINE=1
exec npx expo start --web --localhost --port 8081 "$@"

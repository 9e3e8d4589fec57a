#!/usr/bin/env bash
# Runs a command with the Firebase Auth emulator on 127.0.0.1:9099, stopped afterwards.
set -uo pipefail
cd "$(dirname "$0")/.."
probe() { node -e "require('http').get('http://127.0.0.1:9099/', (r) => process.exit(r.statusCode === 200 ? 0 : 1)).on('error', () => process.exit(1))"; }
started=""
stop() { if [ -n "$started" ]; then kill "$started" 2>/dev/null; wait "$started" 2>/dev/null; started=""; fi; }
trap stop EXIT INT TERM
if ! probe; then
  mkdir -p .firebase
  # CI=true keeps the CLI from fetching its message of the day; the emulator itself needs no network.
  CI=true NO_UPDATE_NOTIFIER=1 node_modules/.bin/firebase emulators:start --only auth --project demo-tovi \
    > .firebase/auth-emulator.log 2>&1 &
  started=$!
  for _ in $(seq 1 60); do probe && break; kill -0 "$started" 2>/dev/null || break; sleep 1; done
  probe || { echo "!! The Auth emulator did not start; its log:"; cat .firebase/auth-emulator.log; }
fi
"$@"; rc=$?; stop; exit $rc

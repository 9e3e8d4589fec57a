#!/usr/bin/env bash
# The web build's first-screen figures over a throttled link (outside npm test); the Auth emulator serves the
# returning visitor's account.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
exec bash scripts/with-auth-emulator.sh node bench/webStartup.mjs "$@"

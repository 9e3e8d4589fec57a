#!/usr/bin/env bash
# Every check: type check, lint, the generated Android manifest, unit and screen tests (with the Auth emulator), browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export TZ=America/Toronto EXPO_OFFLINE=1

echo "== type check"
npx tsc --noEmit
echo "== type check of the web build (each unit's .web form where it has one)"
npx tsc --noEmit -p tsconfig.web.json

echo "== lint"
npx eslint . 

echo "== benchmarks load in Node"
npx tsx bench/run.ts --list > /dev/null

echo "== Android build check"
node scripts/check-android-manifest.mjs

echo "== unit tests"
bash scripts/with-auth-emulator.sh npx jest --ci

echo "== browser tests"
bash scripts/ensure-chromium.sh
bash scripts/with-auth-emulator.sh node e2e/run.mjs

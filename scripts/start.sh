#!/usr/bin/env bash
# Runs the app in a browser: the web build served on 127.0.0.1:8081.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export EXPO_OFFLINE=1
# Without a real Firebase project in app.json, accounts live in the local Auth emulator.
configured=$(node -e "const a=require('./app.json');const p=a.expo.extra&&a.expo.extra.firebase&&a.expo.extra.firebase.projectId;process.stdout.write(p&&!String(p).startsWith('demo-')?'yes':'no')")
if [ "$configured" = "no" ]; then
  export EXPO_PUBLIC_AUTH_EMULATOR_HOST=127.0.0.1:9099 EXPO_PUBLIC_PRODUCT_SITE_URL=http://127.0.0.1:8081
  exec bash scripts/with-auth-emulator.sh npx expo start --web --localhost --port 8081 "$@"
fi
exec npx expo start --web --localhost --port 8081 "$@"

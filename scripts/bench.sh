#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
TZ=America/Toronto exec npx tsx bench/run.ts "$@"

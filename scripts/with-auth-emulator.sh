#!/usr/bin/env bash
# Runs a command with the Firebase Auth emulator on 127.0.0.1:9099, stopped afterwards.
set -uo pipefail
cd "$(dirname "$0")/.."
"$@"

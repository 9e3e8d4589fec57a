#!/usr/bin/env bash
# Debian's Chromium for the browser tests; installed when missing and we are root.
set -uo pipefail
found=$(command -v chromium || command -v chromium-browser || true)
if [ -z "$found" ] && [ -z "${CHROMIUM_PATH:-}" ] && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
  echo "[setup] installing chromium…"
  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/tmp/tovi-apt.log 2>&1 ||
    { echo "[setup] chromium install failed, see /tmp/tovi-apt.log"; tail -5 /tmp/tovi-apt.log; }
fi
exit 0

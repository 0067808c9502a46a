#!/usr/bin/env bash
# Makes sure the browser tests have a Chromium: CHROMIUM_PATH, `chromium` or `chromium-browser`
# on PATH, or else Debian's package, installed with apt-get (through sudo when not root).
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "No Chromium found: install one, or set CHROMIUM_PATH to its executable" >&2
  exit 1
fi
echo "Installing Chromium for the browser tests"
sudo_cmd=""
if [ "$(id -u)" -ne 0 ]; then sudo_cmd="sudo"; fi
$sudo_cmd apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq chromium

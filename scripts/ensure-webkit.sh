#!/usr/bin/env bash
# Makes sure WebKitGTK's WebDriver (with its MiniBrowser) and Xvfb are installed for the
# WebKit journeys: installs Debian's webkit2gtk-driver and xvfb when missing and this runs
# as root, and otherwise says what to install.
set -euo pipefail

present() { command -v WebKitWebDriver >/dev/null 2>&1 && command -v Xvfb >/dev/null 2>&1; }

if present; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "WebKitGTK's WebDriver or Xvfb is missing: installing webkit2gtk-driver and xvfb..." >&2
  log=$(mktemp)
  if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb; } >"$log" 2>&1; then
    tail -n 20 "$log" >&2
  fi
  rm -f "$log"
  if present; then exit 0; fi
fi
cat >&2 <<'MSG'
The WebKit journeys need WebKitGTK's WebDriver and Xvfb, which were not found.
Install them and run the command again, for example on Debian or Ubuntu:
    sudo apt-get install -y webkit2gtk-driver xvfb
MSG
exit 1

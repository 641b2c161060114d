#!/usr/bin/env bash
# Makes sure a Chromium for the end-to-end tests and the benchmark is installed.
# Prints its path on the last line. Uses CHROMIUM_PATH when set, else chromium on PATH;
# installs Debian's chromium when missing and this runs as root. Also installs the fonts
# a phone has for the site's Bengali text and for emoji (Debian's Noto fonts), so that
# screenshots show the text and not boxes; the app itself bundles no font.
set -euo pipefail

FONT_PACKAGES=(fonts-noto-core fonts-noto-color-emoji)

fonts_present() {
  # The font list is read whole before it is searched: under pipefail, `fc-list | grep -q`
  # fails whenever grep stops reading before fc-list has written everything.
  command -v fc-list >/dev/null 2>&1 &&
    [ -n "$(fc-list :lang=bn family 2>/dev/null)" ] &&
    [[ "$(fc-list : family 2>/dev/null)" == *[Ee]moji* ]]
}

ensure_fonts() {
  if fonts_present; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Fonts for Bengali and emoji are missing: installing ${FONT_PACKAGES[*]}..." >&2
    local log
    log=$(mktemp)
    if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${FONT_PACKAGES[@]}"; } >"$log" 2>&1; then
      tail -n 20 "$log" >&2
    fi
    rm -f "$log"
  fi
  if ! fonts_present; then
    echo "Note: without fonts for Bengali and emoji, screenshots show boxes: sudo apt-get install -y ${FONT_PACKAGES[*]}" >&2
  fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return 0; fi
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  return 1
}

ensure_fonts

if path=$(find_chromium); then echo "$path"; exit 0; fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing: installing Debian's chromium package..." >&2
  export DEBIAN_FRONTEND=noninteractive
  log=$(mktemp)
  if ! { apt-get update -qq && apt-get install -y -qq chromium; } >"$log" 2>&1; then
    tail -n 20 "$log" >&2
  fi
  rm -f "$log"
  if path=$(find_chromium); then echo "$path"; exit 0; fi
fi

cat >&2 <<'MSG'
Chromium is needed for the end-to-end tests and was not found.
Install it and run the command again, for example on Debian or Ubuntu:
    sudo apt-get install -y chromium
or point CHROMIUM_PATH at an installed Chromium or Chrome:
    CHROMIUM_PATH=/path/to/chrome npm test
MSG
exit 1

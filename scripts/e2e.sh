#!/usr/bin/env bash
# Builds the app and runs the end-to-end tests in Chromium; extra arguments go to Playwright.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/site-config.mjs
npm run --silent build
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh | tail -n 1)
export CHROMIUM_PATH
npx playwright test "$@"

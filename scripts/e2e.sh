#!/usr/bin/env bash
# Builds the app on ports of its own and runs the end-to-end tests in Chromium; extra arguments go to Playwright.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/site-config.mjs
eval "$(node scripts/e2e-env.mjs)"
export E2E_SITE_PORT E2E_APP_PORT SITE_CONFIG SITE_CONFIG_OUT
npm run --silent build -- --configuration production,e2e
node demo-site/server.mjs --prepare-photos
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh | tail -n 1)
export CHROMIUM_PATH
npx playwright test "$@"

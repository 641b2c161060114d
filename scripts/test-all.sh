#!/usr/bin/env bash
# Every check and test of the project: lint and format, type check, unit tests,
# tool tests (demo site, site checker), the production build, the end-to-end tests in Chromium
# and the main journeys in WebKit.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s ===\n' "$1"; }

step "Site configuration"
node scripts/site-config.mjs

step "Lint and format"
npx eslint .
npx prettier --check .

step "Type check"
npx tsc -p tsconfig.app.json --noEmit
npx tsc -p tsconfig.spec.json --noEmit
npx tsc -p tsconfig.e2e.json --noEmit
npx tsc -p tsconfig.tools.json --noEmit

step "Unit tests"
npx ng test --watch=false

step "Tool tests"
node --test demo-site/test/ tools/test/

step "Production build"
eval "$(node scripts/e2e-env.mjs)"
export E2E_SITE_PORT E2E_APP_PORT SITE_CONFIG SITE_CONFIG_OUT
npm run --silent build -- --configuration production,e2e

step "End-to-end tests"
node demo-site/server.mjs --prepare-photos
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh | tail -n 1)
export CHROMIUM_PATH
npx playwright test

step "WebKit journeys"
bash scripts/ensure-webkit.sh
node --test --test-concurrency=1 e2e-webkit/

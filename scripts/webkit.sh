#!/usr/bin/env bash
# Builds the app on ports of its own and runs the WebKit journeys (e2e-webkit/).
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/site-config.mjs
eval "$(node scripts/e2e-env.mjs)"
export E2E_SITE_PORT E2E_APP_PORT SITE_CONFIG SITE_CONFIG_OUT
npm run --silent build -- --configuration production,e2e
node demo-site/server.mjs --prepare-photos
bash scripts/ensure-webkit.sh
node --test --test-concurrency=1 e2e-webkit/

#!/usr/bin/env bash
# Runs the end-to-end tests in Debian's Chromium against the demo portal and
# the exported preview (build it first: npm run build:web).
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .test-results
exec node --import tsx --test --test-concurrency=4 \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=./e2e/json_reporter.mjs --test-reporter-destination=.test-results/e2e.json \
  e2e/*.e2e.ts

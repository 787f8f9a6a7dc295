#!/usr/bin/env bash
# Runs the end-to-end tests in Debian's Chromium against the demo portal and
# the exported preview (build it first: npm run build:web). Each file runs in a
# worker of its own, as many at once as the machine has cores (E2E_WORKERS
# sets another number), the files that took longest last time first.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .test-results
# Without a browser every file would fail alike; say once what is missing.
node --import tsx -e "
try { require('./e2e/chromium').findChromium(); } catch (error) {
  console.error('e2e: ' + error.message); process.exit(1);
}"
workers=${E2E_WORKERS:-$(node -p 'require("node:os").availableParallelism()')}
# The longest files of the last run first (e2e/run_files.mjs).
exec node --import tsx e2e/run_files.mjs "$workers"

#!/usr/bin/env bash
# Every check: lint, unused code, types, unit and component tests, browser tests. Reports go to reports/.
set -u
cd "$(dirname "$0")/.."
rm -rf reports && mkdir -p reports
rc=0
checks_failed=0
check() {
  echo "== $*"
  "$@" || { checks_failed=$((checks_failed + 1)); rc=1; }
}

check npx biome check .
# Unused files, exports and dependencies (knip.jsonc).
check npx knip --no-progress
check npx tsc --noEmit -p app/tsconfig.json
check npx tsc --noEmit -p server/tsconfig.json
# The server's contract test reads the app's own records, so it is checked as app code.
check npx tsc --noEmit -p server/tsconfig.contract.json
echo "== vitest"
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json || rc=1
check npm run build:e2e -w app
echo "== playwright"
(cd app && PLAYWRIGHT_JSON_OUTPUT_NAME=../reports/playwright.json npx playwright test --reporter=list,json) || rc=1

echo "{\"failed\": $checks_failed}" > reports/checks.json
node scripts/summary.mjs
exit $rc

// Prints "N passed, N failed" summed over the runners' JSON reports in reports/; a runner without a
// report, and each failed lint, type or build check, counts as one failure. Browser tests that passed
// only on a retry are named on a line of their own above it, so luck does not hide.
import { existsSync, readFileSync } from 'node:fs';

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);
let passed = 0;
let failed = 0;

const vt = read('reports/vitest.json');
if (vt) {
  passed += vt.numPassedTests;
  failed += vt.numFailedTests;
} else failed += 1;

/** "file:line › title [project]" of every test the report marks flaky (failed, then passed on a retry). */
function flakyTests(suite, titles = []) {
  const found = [];
  const path = suite.title && !suite.file?.endsWith(suite.title) ? [...titles, suite.title] : titles;
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) {
      if (test.status === 'flaky')
        found.push(`${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')} [${test.projectName}]`);
    }
  }
  for (const child of suite.suites ?? []) found.push(...flakyTests(child, path));
  return found;
}

const pw = read('reports/playwright.json');
if (pw) {
  passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
  failed += pw.stats.unexpected ?? 0;
  const flaky = (pw.suites ?? []).flatMap((s) => flakyTests(s));
  for (const name of flaky) console.log(`passed only on a retry: ${name}`);
} else failed += 1;

failed += read('reports/checks.json')?.failed ?? 1;

console.log(`${passed} passed, ${failed} failed`);

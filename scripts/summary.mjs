// Prints "N passed, N failed" summed over the runners' JSON reports in reports/; a runner without a
// report, and each failed lint, type or build check, counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);
let passed = 0;
let failed = 0;

const vt = read('reports/vitest.json');
if (vt) {
  passed += vt.numPassedTests;
  failed += vt.numFailedTests;
} else failed += 1;

const pw = read('reports/playwright.json');
if (pw) {
  passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
  failed += pw.stats.unexpected ?? 0;
} else failed += 1;

failed += read('reports/checks.json')?.failed ?? 1;

console.log(`${passed} passed, ${failed} failed`);

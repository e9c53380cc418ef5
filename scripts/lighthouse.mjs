// `npm run lighthouse`: builds and serves the app as `npm start` does (on a temporary database and
// into a temporary folder, so a running `npm start` keeps the build its open pages came from), runs
// Lighthouse (mobile: simulated slow 4G and a 4× slower processor) on its first screens with the
// Chromium the browser tests use, and writes the scores and timings to reports/lighthouse/.
// A measurement, not a test: `npm test` does not run it. Lighthouse is fetched by npm on first use.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium_path.mjs';
import { ROOT as root, withTempCopy } from './server_process.mjs';

const LIGHTHOUSE = 'lighthouse@12.8.2';
// Lighthouse's figures move from run to run (more so on a busy machine): each page is measured this
// many times and the run with the median performance score is kept.
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const PAGES = [
  { name: 'login', path: '/login' },
  { name: 'splash', path: '/' },
];

const outDir = join(root, 'reports', 'lighthouse');

function runLighthouse(url, file) {
  const flags = ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS];
  const args = [
    'exec',
    '--yes',
    `--package=${LIGHTHOUSE}`,
    '--',
    'lighthouse',
    url,
    '--only-categories=performance,accessibility,best-practices',
    '--output=json',
    `--output-path=${file}`,
    `--chrome-flags=${flags.join(' ')}`,
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npm', args, {
      cwd: root,
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: 'inherit',
    });
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`Lighthouse terminó (código ${code})`)),
    );
  });
}

const ms = (v) => Math.round(v);
function summarize(report) {
  const a = report.audits;
  const score = (id) => Math.round(report.categories[id].score * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: ms(a['first-contentful-paint'].numericValue),
    lcpMs: ms(a['largest-contentful-paint'].numericValue),
    tbtMs: ms(a['total-blocking-time'].numericValue),
    cls: Number(a['cumulative-layout-shift'].numericValue.toFixed(3)),
    speedIndexMs: ms(a['speed-index'].numericValue),
    transferKiB: Number((a['total-byte-weight'].numericValue / 1024).toFixed(1)),
  };
}

await withTempCopy('tolvira-lighthouse-', { echo: true }, async (base) => {
  mkdirSync(outDir, { recursive: true });
  const results = {};
  for (const page of PAGES) {
    const runs = [];
    for (let i = 1; i <= RUNS; i++) {
      const file = join(outDir, `${page.name}-${i}.report.json`);
      await runLighthouse(`${base}${page.path}`, file);
      const report = JSON.parse(readFileSync(file, 'utf8'));
      runs.push({ file, report, summary: summarize(report) });
    }
    runs.sort((a, b) => a.summary.performance - b.summary.performance);
    const median = runs[Math.floor((runs.length - 1) / 2)];
    results[page.name] = {
      url: page.path,
      lighthouse: median.report.lighthouseVersion,
      runs: runs.length,
      performanceOfRuns: runs.map((r) => r.summary.performance),
      report: median.file,
      ...median.summary,
    };
  }
  const rows = Object.entries(results).map(
    ([name, r]) =>
      `| ${name} (\`${r.url}\`) | ${r.performance} | ${(r.fcpMs / 1000).toFixed(1)} s | ${(r.lcpMs / 1000).toFixed(1)} s | ${r.tbtMs} ms | ${r.cls} | ${(r.speedIndexMs / 1000).toFixed(1)} s | ${r.accessibility} | ${r.bestPractices} | ${r.transferKiB} KiB |`,
  );
  const table = [
    '| page | performance | FCP | LCP | TBT | CLS | speed index | accessibility | best practices | transfer |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rows,
  ].join('\n');
  writeFileSync(join(outDir, 'summary.json'), `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(join(outDir, 'summary.md'), `${table}\n`);
  console.log(`\n${table}\n\nInformes completos en ${outDir}`);
});

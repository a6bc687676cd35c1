// The first visit of the app's first page on a phone network: Lighthouse 12
// (its Node API, simulated mobile throttling as in its default settings, then
// its desktop settings) on the production build served by the reference
// server, in Debian's Chromium. Each form factor runs BENCH_RUNS times; the
// run with the median performance score gives the figures.
//
//   BENCH_ONLY=lighthouse              this part alone
//   BENCH_LIGHTHOUSE_REPORTS=dir       keeps each run's Lighthouse report (JSON) there
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Flags, Result, RunnerResult } from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium';
import { productionBuild } from './production-build';

/** One printed measure, in the shape of the bench's other lines. */
export interface FirstVisitLine {
  label: string;
  /**
   * Null when no run gave the figure, which is different from a measured 0.
   */
  value: number | null;
  reference: number | null;
  unit: 'ms' | 'MB' | 'n';
  target?: { atLeast?: number };
}

/**
 * The caller supplies the ways to start and stop the server, so this part handles only the
 * database file's place, the port and the directory to serve.
 */
export interface FirstVisitOptions {
  port: number;
  runs: number;
  log: (line: string) => void;
  startServer: (dbFile: string, port: number, staticDir: string) => Promise<ChildProcess>;
  stopServer: (child: ChildProcess) => Promise<void>;
}

/** What one Lighthouse run of the first page shows. */
interface Figures {
  performance: number | null;
  accessibility: number | null;
  bestPractices: number | null;
  fcp: number | null;
  lcp: number | null;
  tbt: number | null;
  requests: number | null;
  scripts: number | null;
  largestScriptRaw: number | null;
  largestScriptWire: number | null;
  scriptsWire: number | null;
  unusedScript: number | null;
}

/**
 * Lighthouse scores run from 0 to 1, so 0.87 becomes 87. A category that was not requested, such
 * as accessibility in the desktop runs, gives null.
 */
const score = (lhr: Result, id: string): number | null => {
  const s = lhr.categories[id]?.score;
  return typeof s === 'number' ? Math.round(s * 100) : null;
};

/**
 * The raw number behind an audit, in milliseconds for the three paint and blocking measures read
 * here; null if the audit is absent or has no number.
 */
const metric = (lhr: Result, id: string): number | null => {
  const v = lhr.audits[id]?.numericValue;
  return typeof v === 'number' ? v : null;
};

interface NetworkItem {
  url?: string;
  resourceType?: string;
  transferSize?: number;
  resourceSize?: number;
}

/**
 * Reduces a full report to the few numbers that are printed. Counts are null, not 0, when the
 * network audit has no details, so a failed run does not look like a page without requests.
 */
function figures(lhr: Result): Figures {
  const details = lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined;
  // the page's own requests (the service worker's copies of the same files are not the page's)
  const items = (details?.items ?? []).filter((i) => !i.url?.startsWith('data:'));
  const scripts = items.filter((i) => i.resourceType === 'Script');
  // The largest script is chosen by its uncompressed size, and its wire size is then read from the
  // same entry. Starting from -1 lets even a script of size 0 be chosen; on a tie the first one
  // stays.
  const largest = scripts.reduce<NetworkItem | null>((max, i) => ((i.resourceSize ?? 0) > (max?.resourceSize ?? -1) ? i : max), null);
  const unused = lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    fcp: metric(lhr, 'first-contentful-paint'),
    lcp: metric(lhr, 'largest-contentful-paint'),
    tbt: metric(lhr, 'total-blocking-time'),
    requests: details ? items.length : null,
    scripts: details ? scripts.length : null,
    largestScriptRaw: largest?.resourceSize ?? null,
    largestScriptWire: largest?.transferSize ?? null,
    scriptsWire: details ? scripts.reduce((sum, i) => sum + (i.transferSize ?? 0), 0) : null,
    unusedScript: unused?.overallSavingsBytes ?? 0,
  };
}

/** The run with the median performance score (runs that gave none come last). */
function medianRun(runs: Figures[]): Figures | null {
  if (runs.length === 0) return null;
  // Sorts a copy in ascending order. A run without a score counts as -1 and so stands at the
  // front, pulling the choice towards lower scores.
  const sorted = [...runs].sort((a, b) => (a.performance ?? -1) - (b.performance ?? -1));
  // With an even number of runs this takes the lower of the two in the middle: for four runs the
  // index is 1, the second lowest. One whole run is returned, not a median per figure, so the
  // printed figures belong together.
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/**
 * Checks for Chromium before asking for the production build, so a missing browser fails early.
 * With zero runs the lines are still returned, each with a null value.
 */
export async function firstVisitLines(options: FirstVisitOptions): Promise<FirstVisitLine[]> {
  const { log } = options;
  const chromePath = chromiumPath();
  if (!chromePath) throw new Error('no Chromium found (CHROMIUM_PATH, or chromium on PATH)');
  const staticDir = productionBuild(log);
  // Loaded here and not at the top, where only types are imported, so the rest of the bench does
  // not load Lighthouse.
  const { default: lighthouse, desktopConfig } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');

  // One temporary directory holds the browser profile and the server's database, so removing it at
  // the end clears both.
  const work = mkdtempSync(join(tmpdir(), 'tarvix-bench-lighthouse-'));
  const profile = join(work, 'profile');
  mkdirSync(profile);
  const chromeFlags = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium refuses to start its sandbox as root. `getuid` does not exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const url = `http://127.0.0.1:${options.port}/`;
  const mobile: Figures[] = [];
  const desktop: Figures[] = [];
  // Both start as null so that the cleanup stops only what was really started.
  let server: ChildProcess | null = null;
  let chrome: Awaited<ReturnType<typeof launch>> | null = null;
  try {
    server = await options.startServer(join(work, 'demo.sqlite'), options.port, staticDir);
    chrome = await launch({ chromePath, chromeFlags, userDataDir: profile, logLevel: 'silent' });
    const flags: Flags = { port: chrome.port, logLevel: 'error', output: 'json' };
    // Each pass measures mobile and then desktop with the same browser. Lighthouse clears the
    // site's storage before a run by default, so later passes still count as first visits.
    for (let i = 0; i < options.runs; i++) {
      const m: RunnerResult | undefined = await lighthouse(url, { ...flags, onlyCategories: ['performance', 'accessibility', 'best-practices'] });
      if (m) mobile.push(figures(m.lhr));
      const d: RunnerResult | undefined = await lighthouse(url, { ...flags, onlyCategories: ['performance'] }, desktopConfig);
      if (d) desktop.push(figures(d.lhr));
      // Files are numbered from 1, as in `mobile-1.json`; a later bench with the same directory
      // overwrites them.
      const reports = process.env['BENCH_LIGHTHOUSE_REPORTS'];
      if (reports) {
        mkdirSync(reports, { recursive: true });
        if (m) writeFileSync(join(reports, `mobile-${i + 1}.json`), JSON.stringify(m.lhr));
        if (d) writeFileSync(join(reports, `desktop-${i + 1}.json`), JSON.stringify(d.lhr));
      }
      // Logs the mobile error if there is one, else the desktop error. The run itself remains in
      // the lists.
      const runtimeError = m?.lhr.runtimeError ?? d?.lhr.runtimeError;
      if (runtimeError) log(`bench: lighthouse: ${runtimeError.code}: ${runtimeError.message}`);
    }
  } finally {
    // The browser goes first, then the server, and the directory last, because both processes keep
    // files in it.
    chrome?.kill();
    if (server) await options.stopServer(server);
    rmSync(work, { recursive: true, force: true });
  }

  const m = medianRun(mobile);
  const d = medianRun(desktop);
  // A missing run and a missing figure both give null, while a real 0, such as no blocking time,
  // is kept.
  const v = (f: Figures | null, k: keyof Figures) => f?.[k] ?? null;
  // Apart from the desktop score, every line comes from the chosen mobile run. Sizes are passed on
  // as the byte counts Lighthouse reports.
  return [
    { label: 'mobile performance score (simulated slow 4G, 4x slower CPU)', value: v(m, 'performance'), reference: null, unit: 'n', target: { atLeast: 90 } },
    { label: 'mobile first contentful paint', value: v(m, 'fcp'), reference: null, unit: 'ms' },
    { label: 'mobile largest contentful paint', value: v(m, 'lcp'), reference: null, unit: 'ms' },
    { label: 'mobile total blocking time', value: v(m, 'tbt'), reference: null, unit: 'ms' },
    { label: 'accessibility score', value: v(m, 'accessibility'), reference: null, unit: 'n', target: { atLeast: 90 } },
    { label: 'best practices score', value: v(m, 'bestPractices'), reference: null, unit: 'n' },
    { label: 'desktop performance score', value: v(d, 'performance'), reference: null, unit: 'n', target: { atLeast: 90 } },
    { label: 'requests of the first page', value: v(m, 'requests'), reference: null, unit: 'n' },
    { label: 'scripts of the first page', value: v(m, 'scripts'), reference: null, unit: 'n' },
    { label: 'scripts of the first page, on the wire', value: v(m, 'scriptsWire'), reference: null, unit: 'MB' },
    { label: 'largest script, raw', value: v(m, 'largestScriptRaw'), reference: null, unit: 'MB' },
    { label: 'largest script, on the wire', value: v(m, 'largestScriptWire'), reference: null, unit: 'MB' },
    { label: 'unused script at start, on the wire', value: v(m, 'unusedScript'), reference: null, unit: 'MB' },
  ];
}

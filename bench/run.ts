// The benchmark: the reference server alone, then the app in headless
// Chromium on the demo account (the reference), a 2,000-article mini-market,
// a 20,000-article big shop, a 40,000-article one and a 20,000-article one in
// three shops. Prints one line per measure, its reference
// measured in the same run, the ratio and the target, then a summary line.
//
//   npm run bench                      everything (builds the production app when it is missing or older than src/)
//   BENCH_ONLY=server|lighthouse|mini|big|huge|three  parts, comma-separated (the demo account runs with each shop)
//   BENCH_RUNS=3                       repeats of each screen step (the median is shown)
//   BENCH_PRODUCTION=dir               the production build to serve (default dist/tarvix-production/browser)
//   BENCH_PORT=4450                    first of the five server ports
//   BENCH_CACHE=dir|0                  where generated shops are kept between runs (0: never)
//   BENCH_BIG_ARTICLES=20000          the big shop's number of articles
//   BENCH_TRACE=dir                    keeps a Chrome trace (with its CPU profile) of each phone scrolling there
//   BENCH_TIMEOUT=120                  seconds a screen step may take (sign-in, "Synchroniser": 5 times more)
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { demoSettingsFromEnv } from '../server/seed';
import { BIG_SHOP, HUGE_SHOP, MINI_MARKET, THREE_SHOPS, generateShop, type ShopSize } from './big-shop';
import { measureShop, queuedSales, type ShopFigures } from './browser';
import type { Settings } from './steps';
import { backOfficeLines, demoStockDocuments } from './back-office';
import { firstVisitLines } from './lighthouse';
import { productionBuild } from './production-build';
import { serverMeasures } from './server-measures';

const ROOT = resolve(__dirname, '..');
/**
 * An unset or empty BENCH_ONLY leaves an empty list, which selects every part. Spaces and stray
 * commas are dropped, so "mini, big," gives mini and big.
 */
const only = (process.env['BENCH_ONLY'] ?? '').split(',').map((x) => x.trim()).filter(Boolean);
const wants = (part: string) => only.length === 0 || only.includes(part);
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 3));
/**
 * The demo account's server takes this port and each shop the next one up in the order they run.
 * With 4450 and no part chosen, mini gets 4451 and three gets 4454. The Lighthouse part is given
 * this same first port, once the other servers are done.
 */
const PORT = Number(process.env['BENCH_PORT'] ?? 4450);
const STEP_S = Number(process.env['BENCH_TIMEOUT'] ?? 120);
/**
 * Taken when the module loads, so the elapsed times printed later include the server measures and
 * any production build.
 */
const started = performance.now();

const log = (line: string) => console.log(line);

function elapsed(): string {
  return `${((performance.now() - started) / 1000).toFixed(0)} s`;
}

/** What the generated records depend on: the generator, the server's code and the day. */
function shopKey(size: ShopSize): string {
  const hash = createHash('sha256');
  // Names are sorted because the digest depends on the order of the updates, and the key must come
  // out the same on every run over unchanged sources. Folders called "test" are skipped at any
  // depth, so editing a server test does not force the shops to be generated again.
  const add = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'test') add(path);
      } else if (name.endsWith('.ts')) hash.update(name).update(readFileSync(path));
    }
  };
  hash.update(readFileSync(join(ROOT, 'bench/big-shop.ts')));
  add(join(ROOT, 'server'));
  // The size is part of the key, so another BENCH_BIG_ARTICLES value never picks up a shop of the
  // wrong size. The date is the local calendar day: a shop cached yesterday no longer matches
  // today.
  hash.update(JSON.stringify(size)).update(new Date().toDateString());
  return hash.digest('hex').slice(0, 16);
}

/** A fresh database file holding the shop, taken from the cache when it was generated before. */
function shopDatabase(work: string, name: string, size: ShopSize | null): string {
  const file = join(work, `${name}.sqlite`);
  if (!size) return file; // the server seeds the demo account into an empty file
  const cacheSetting = process.env['BENCH_CACHE'] ?? join(tmpdir(), 'tarvix-bench-cache');
  const cached = cacheSetting === '0' ? null : join(cacheSetting, `${name}-${shopKey(size)}.sqlite`);
  // The server is given a copy, so what a run writes (queued sales, for example) stays out of the
  // cached file and the next run starts from the same records.
  if (cached && existsSync(cached)) {
    copyFileSync(cached, file);
    return file;
  }
  const target = cached ?? file;
  if (cached) {
    mkdirSync(cacheSetting, { recursive: true });
    // Runs on a miss, before generating: the files kept under this shop's name belong to other
    // keys, or are leftovers of an interrupted generation. Removing them keeps the cache from
    // growing by one database per day or code change.
    for (const old of readdirSync(cacheSetting)) if (old.startsWith(`${name}-`)) rmSync(join(cacheSetting, old), { force: true });
  }
  // Generated under a ".part" name, because the lookup above takes any file with the final name
  // for a finished shop. A generation interrupted halfway leaves a name that lookup does not
  // match.
  const s = generateShop(target + '.part', size);
  for (const suffix of ['', '-wal', '-shm']) if (existsSync(target + '.part' + suffix)) copyFileSync(target + '.part' + suffix, target + suffix);
  for (const suffix of ['', '-wal', '-shm']) rmSync(target + '.part' + suffix, { force: true });
  log(`bench: ${name}: ${s.articles} articles, ${s.stocks} stock entries, ${s.sales} sales, ${s.customers} customers generated in ${(s.ms / 1000).toFixed(1)} s`);
  // With the cache off, the target was already the working file, so nothing is left to copy.
  if (cached) copyFileSync(cached, file);
  return file;
}

/**
 * Starts the reference server on its own database file and resolves once /health answers with a
 * success status. The caller owns the returned process and must pass it to stopServer. The
 * server's standard output is dropped to keep the tables readable, while its errors still reach
 * the terminal.
 */
async function startServer(dbFile: string, port: number, staticDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, TARVIX_PORT: String(port), TARVIX_HOST: '127.0.0.1', TARVIX_DB: dbFile, TARVIX_STATIC: staticDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // Looked at before each attempt, so a server that quits at start is reported at once instead
    // of after the full minute.
    if (child.exitCode !== null) throw new Error(`the server on port ${port} stopped at start`);
    try {
      // fetch rejects as long as nothing listens on the port, and an answer with an error status
      // does not count either. Both lead to another try 200 ms later.
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error(`the server on port ${port} does not answer`);
}

/**
 * Asks the server to end, waits up to five seconds, then kills it. Callers await this before
 * deleting the database files, which the server must no longer be using.
 */
async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
  if (child.exitCode === null) child.kill('SIGKILL');
}

/** The demo account holds no sale: a dozen, as the cashier would have made them, so its history has rows. */
async function demoSales(base: string): Promise<void> {
  const demo = demoSettingsFromEnv();
  // The paths carry no leading slash, so the base address must end with one. A refused request
  // throws and names its method and path, which ends the run instead of measuring a demo account
  // with no history.
  const call = async (method: string, path: string, token: string, body?: unknown) => {
    const res = await fetch(base + path, { method, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain' }, body: body === undefined ? undefined : JSON.stringify(body) });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return res.json();
  };
  // The calls build on each other: the account's token authorises the cashier's PIN sign-in, and
  // the cashier's token is the one used for the stocks, the receipt and the sales.
  const account = await call('POST', 'api/pos-auth/connexion', '', { username: demo.email, password: demo.password });
  const cashier = await call('POST', 'api/pos-auth/', account.token, { password: demo.pins.cashier });
  const stocks = await call('GET', 'api/pos-stocks/', cashier.token);
  const receipt = await call('GET', 'api/pos-magasins/recu/vente', cashier.token);
  await call('POST', 'api/pos-ventes/', cashier.token, queuedSales(stocks, cashier, receipt?.code, 12, 'D'));
}

// ---- printing ---------------------------------------------------------------

type Unit = 'ms' | 'fps' | 'MiB' | 'MB' | 'n';

/**
 * One row of a printed table. A null value means the step gave no figure; it prints as "n/a" and
 * fails any target set on the row.
 */
interface Line {
  label: string;
  value: number | null;
  reference: number | null;
  /**
   * Printed in the reference column when the reference is null; a dash stands there when this is
   * missing too.
   */
  referenceNote?: string;
  unit: Unit;
  /** The rule: the ratio at most `max`, at least `min`, or an absolute bound; none for information. */
  target?: { ratioMax?: number; below?: number; atLeast?: number; equals?: number };
  why?: string;
}

/**
 * Formats a figure for the table: 850 gives "850 ms" and 1234 gives "1.23 s". The two size units
 * expect different inputs: "MiB" takes a number already in MiB, while "MB" takes bytes and scales
 * them, so 164e6 gives "164.0 MB" and 250,000 gives "250 KB".
 */
function show(v: number | null, unit: Unit): string {
  if (v === null || !Number.isFinite(v)) return 'n/a';
  switch (unit) {
    case 'ms':
      return v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${v.toFixed(0)} ms`;
    case 'fps':
      return `${v.toFixed(0)} fps`;
    case 'MiB':
      return `${v.toFixed(1)} MiB`;
    case 'MB':
      return v >= 1e6 ? `${(v / 1e6).toFixed(1)} MB` : `${(v / 1e3).toFixed(0)} KB`;
    case 'n':
      return String(v);
  }
}

/**
 * Judges one row. The bounds are tried in the order ratioMax, below, atLeast, equals, and the
 * first one set decides, so a row should carry just one. An ok of null marks a row for
 * information, which printTable leaves out of its counts.
 */
function verdict(l: Line): { ratio: number | null; target: string; ok: boolean | null } {
  // A reference of zero gives no ratio rather than an infinite one. A row with a ratioMax and no
  // ratio fails: a target that could not be checked counts as missed.
  const ratio = l.value !== null && l.reference !== null && l.reference > 0 ? l.value / l.reference : null;
  const t = l.target;
  if (!t) return { ratio, target: '(info)', ok: null };
  if (t.ratioMax !== undefined) return { ratio, target: `ratio ≤ ${t.ratioMax}`, ok: ratio !== null && ratio <= t.ratioMax };
  if (t.below !== undefined) return { ratio, target: `< ${show(t.below, l.unit)}`, ok: l.value !== null && l.value < t.below };
  if (t.atLeast !== undefined) return { ratio, target: `≥ ${show(t.atLeast, l.unit)}`, ok: l.value !== null && l.value >= t.atLeast };
  if (t.equals !== undefined) return { ratio, target: `= ${show(t.equals, l.unit)}`, ok: l.value === t.equals };
  return { ratio, target: '(info)', ok: null };
}

/**
 * Turns one shop's figures into table rows, using the demo account's figures as the reference for
 * most screens. The rows reuse the labels and units of the demo table further down, so a measure
 * added to one usually belongs in the other.
 */
function linesFor(name: string, f: ShopFigures, demo: ShopFigures | null, big: boolean): Line[] {
  // The larger shops get the limit written on the row, the mini-market a flat 1.5. If the demo
  // account takes 200 ms to open the article list, a big shop may take 600 ms and the mini-market
  // 300 ms.
  const screen = (ratio: number) => (big ? ratio : 1.5);
  // True for the shop named "big" alone; the huge and three-shop ones show their bundle sizes
  // without this comparison. The on-the-wire limit of 0.25 then means at most 41 MB out of 164.
  const twenty = name === 'big';
  // The cast is needed because some fields of the figures, such as backOffice and errors, are not
  // numbers; pass the name of a numeric field. Without demo figures every reference becomes null.
  const d = (k: keyof ShopFigures) => (demo ? (demo[k] as number | null) : null);
  const lines: Line[] = [];
  if (name !== 'demo') {
    lines.push(
      { label: 'account sign-in (reference: plain download, parse and write)', value: f.signIn, reference: f.signInFloor, unit: 'ms', target: big ? { ratioMax: 1.5 } : undefined },
      // the 164 MB reference is the 20,000-article shop's bundle
      { label: `initialisation bundle, raw${twenty ? ' (reference: 164 MB at the start)' : ''}`, value: f.bundleRaw, reference: twenty ? 164e6 : null, referenceNote: undefined, unit: 'MB' },
      { label: `initialisation bundle, on the wire${twenty ? ' (reference: 164 MB at the start)' : ''}`, value: f.bundleWire, reference: twenty ? 164e6 : null, referenceNote: twenty ? '(164 MB before)' : undefined, unit: 'MB', target: twenty ? { ratioMax: 0.25 } : undefined },
      { label: 'PIN sign-in to the sale screen’s tiles', value: f.pin, reference: d('pin'), unit: 'ms', target: { ratioMax: screen(3) } },
      { label: 'sale screen entered again from the menu', value: f.reenter, reference: d('reenter'), unit: 'ms', target: { ratioMax: screen(3) } },
      { label: 'tile tap to the cart painted', value: f.tap, reference: d('tap'), unit: 'ms', target: { ratioMax: screen(2) } },
      { label: 'one search keystroke (max)', value: f.keystroke, reference: d('keystroke'), unit: 'ms', target: big ? { below: 100 } : { ratioMax: 1.5 } },
      { label: 'search results after the last keystroke', value: f.searchResults, reference: d('searchResults'), unit: 'ms' },
      { label: `sale screen PAYER to the payment screen, ${f.queued ?? '?'} queued (demo: none)`, value: f.toPayment, reference: d('toPayment'), unit: 'ms', target: { ratioMax: screen(3) } },
      { label: `payment PAYER back to the sale screen, ${f.queued ?? '?'} queued (demo: none)`, value: f.backToSale, reference: d('backToSale'), unit: 'ms', target: { ratioMax: screen(3) } },
      { label: `"Synchroniser" with ${f.queued ?? '?'} queued (reference: server stores them + plain download)`, value: f.sync, reference: f.syncFloor, unit: 'ms', target: { ratioMax: 2 } },
      { label: 'sales queued offline, stored by "Synchroniser"', value: f.queuedStored, reference: f.queued, unit: 'n', target: f.queued !== null ? { equals: f.queued } : undefined },
      { label: 'article list, first rows', value: f.articles, reference: d('articles'), unit: 'ms', target: { ratioMax: screen(3) } },
      { label: 'article list, first open after the sign-in', value: f.articlesFirst, reference: d('articlesFirst'), unit: 'ms', target: big ? { ratioMax: 3 } : undefined },
      { label: 'article list, scrolling', value: f.articlesFps, reference: d('articlesFps'), unit: 'fps', target: { atLeast: 50 } },
      { label: 'stock levels, first rows', value: f.stocks, reference: d('stocks'), unit: 'ms', target: { ratioMax: screen(3) } },
      { label: 'stock levels, first open after the sign-in', value: f.stocksFirst, reference: d('stocksFirst'), unit: 'ms', target: big ? { ratioMax: 3 } : undefined },
      { label: 'stock levels, scrolling', value: f.stocksFps, reference: d('stocksFps'), unit: 'fps', target: { atLeast: 50 } },
      { label: 'sales history, first rows', value: f.history, reference: d('history'), unit: 'ms', target: { ratioMax: screen(3) } },
      { label: 'JavaScript heap on the sale screen', value: f.heap, reference: d('heap'), unit: 'MiB', target: { ratioMax: screen(3) } },
      ...backOfficeLines(f.backOffice, demo?.backOffice ?? null),
    );
    return lines;
  }
  // The demo account is what the others are compared with, so its rows carry no target, and those
  // of the back office have theirs removed. The bundle row puts the raw size over the size on the
  // wire, so its ratio reads as the compression achieved.
  return [
    { label: 'account sign-in (reference: plain download, parse and write)', value: f.signIn, reference: f.signInFloor, unit: 'ms' },
    { label: 'initialisation bundle, raw / on the wire', value: f.bundleRaw, reference: f.bundleWire, unit: 'MB' },
    { label: 'PIN sign-in to the sale screen’s tiles', value: f.pin, reference: null, unit: 'ms' },
    { label: 'sale screen entered again from the menu', value: f.reenter, reference: null, unit: 'ms' },
    { label: 'tile tap to the cart painted', value: f.tap, reference: null, unit: 'ms' },
    { label: 'one search keystroke (max)', value: f.keystroke, reference: null, unit: 'ms' },
    { label: 'search results after the last keystroke', value: f.searchResults, reference: null, unit: 'ms' },
    { label: 'sale screen PAYER to the payment screen, none queued', value: f.toPayment, reference: null, unit: 'ms' },
    { label: 'payment PAYER back to the sale screen, none queued', value: f.backToSale, reference: null, unit: 'ms' },
    { label: '"Synchroniser" (reference: plain download)', value: f.sync, reference: f.syncFloor, unit: 'ms' },
    { label: 'article list, first rows', value: f.articles, reference: null, unit: 'ms' },
    { label: 'article list, first open after the sign-in', value: f.articlesFirst, reference: null, unit: 'ms' },
    { label: 'article list, scrolling', value: f.articlesFps, reference: null, unit: 'fps' },
    { label: 'stock levels, first rows', value: f.stocks, reference: null, unit: 'ms' },
    { label: 'stock levels, first open after the sign-in', value: f.stocksFirst, reference: null, unit: 'ms' },
    { label: 'stock levels, scrolling', value: f.stocksFps, reference: null, unit: 'fps' },
    { label: 'sales history, first rows', value: f.history, reference: null, unit: 'ms' },
    { label: 'JavaScript heap on the sale screen', value: f.heap, reference: null, unit: 'MiB' },
    ...backOfficeLines(f.backOffice, null).map((l) => ({ ...l, target: undefined })),
  ];
}

/**
 * Prints the rows in aligned columns and returns how many had a target, how many met it and the
 * labels of those that did not. Each missed label is prefixed with the title's first word, so "big
 * shop (…)" gives "big: …" in the closing list.
 */
function printTable(title: string, lines: Line[]): { ok: number; counted: number; missed: string[] } {
  log(`\n${title}`);
  const width = Math.max(...lines.map((l) => l.label.length));
  const header = `${'measure'.padEnd(width)}  ${'value'.padStart(10)}  ${'reference'.padStart(12)}  ${'ratio'.padStart(7)}  ${'target'.padEnd(12)}  result`;
  log(header);
  let ok = 0;
  let counted = 0;
  const missed: string[] = [];
  for (const l of lines) {
    const v = verdict(l);
    const ref = l.reference === null ? (l.referenceNote ?? '—') : show(l.reference, l.unit);
    const result = v.ok === null ? '' : v.ok ? 'ok' : 'not ok';
    if (v.ok !== null) {
      counted++;
      if (v.ok) ok++;
      else missed.push(`${title.split(' ')[0]}: ${l.label}`);
    }
    log(`${l.label.padEnd(width)}  ${show(l.value, l.unit).padStart(10)}  ${ref.padStart(12)}  ${(v.ratio === null ? '' : v.ratio.toFixed(2)).padStart(7)}  ${v.target.padEnd(12)}  ${result}`);
  }
  return { ok, counted, missed };
}

// ---- main -------------------------------------------------------------------

async function main(): Promise<void> {
  // These totals are shared with the nested firstVisit and report below. They must be initialised
  // before the early return further down, which already calls both.
  let ok = 0;
  let counted = 0;
  const missed: string[] = [];
  const problems: string[] = [];

  if (wants('server')) {
    // Rows of label and ready-made text: they are printed as they come and play no part in the
    // target counts.
    const rows = await serverMeasures();
    const width = Math.max(...rows.map(([l]) => l.length));
    log('\nTARVIX+ reference server benchmarks');
    for (const [label, value] of rows) log(`${label.padEnd(width)}  ${value}`);
  }

  const shops: { name: 'mini' | 'big' | 'huge' | 'three'; size: ShopSize; title: string }[] = [];
  if (wants('mini')) shops.push({ name: 'mini', size: MINI_MARKET, title: `mini-market (${MINI_MARKET.articles} articles) vs demo account` });
  const big: ShopSize = { ...BIG_SHOP, articles: Number(process.env['BENCH_BIG_ARTICLES'] ?? BIG_SHOP.articles) };
  if (wants('big')) shops.push({ name: 'big', size: big, title: `big shop (${big.articles} articles, ${big.sales} sales) vs demo account` });
  if (wants('huge')) shops.push({ name: 'huge', size: HUGE_SHOP, title: `huge shop (${HUGE_SHOP.articles} articles in two shops) vs demo account` });
  if (wants('three')) shops.push({ name: 'three', size: THREE_SHOPS, title: `three-shop shop (${THREE_SHOPS.articles} articles in ${THREE_SHOPS.shops} shops) vs demo account` });
  // Reached with only "server" or "lighthouse" chosen: no shop needs the demo account as its
  // reference, so the whole browser part is skipped. Choosing "demo" alone goes on with an empty
  // shop list and prints just the reference table.
  if (shops.length === 0 && !wants('demo')) return firstVisit().then(report);

  // Looked up before the production build, so a machine without Chromium fails at once rather than
  // after a long build.
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH, or chromium on PATH)');
  const staticDir = productionBuild(log);
  const work = mkdtempSync(join(tmpdir(), 'tarvix-bench-'));
  const servers: ChildProcess[] = [];
  const demo = demoSettingsFromEnv();
  // The limits are in milliseconds: with the default of 120 seconds a screen step gets 120,000 and
  // a sign-in 600,000.
  const settings: Settings = {
    runs: RUNS,
    stepTimeoutMs: STEP_S * 1000,
    signInTimeoutMs: STEP_S * 5000,
    email: demo.email,
    password: demo.password,
    pins: { cashier: demo.pins.cashier, owner: demo.pins.owner },
    log,
  };
  // each shop in a browser of its own: what one shop leaves in memory never weighs on the next one's frames
  const launch = () =>
    chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
    });
  try {
    // Takes one shop from database to figures, then tears everything down. A null size stands for
    // the demo account. The queue is the number of sales measureShop is asked to have waiting
    // offline.
    const run = async (name: string, size: ShopSize | null, port: number, queue: number): Promise<ShopFigures> => {
      const db = shopDatabase(work, name, size);
      const server = await startServer(db, port, staticDir);
      // Recorded before the browser starts: if the launch throws, the inner finally is not yet in
      // force, and the outer one stops this server.
      servers.push(server);
      const browser = await launch();
      try {
        log(`bench: ${name} on port ${port} (${elapsed()})`);
        // These go through the server's own API, because the demo records exist only once the
        // server has seeded its empty file. They must be in place before the measuring starts.
        if (!size) await demoSales(`http://127.0.0.1:${port}/`);
        if (!size) await demoStockDocuments(`http://127.0.0.1:${port}/`, demo.email, demo.password);
        const f = await measureShop(browser, { name, base: `http://127.0.0.1:${port}/`, queue }, settings);
        // Steps that failed are gathered for the closing report instead of thrown, so the other
        // shops are still measured.
        for (const e of f.errors) problems.push(`${name}: ${e}`);
        return f;
      } finally {
        // A browser that fails to close must not prevent the server from being stopped and the
        // database from being deleted.
        await browser.close().catch(() => undefined);
        await stopServer(server);
        for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });
      }
    };
    // Run first and with nothing queued: its figures are the reference for every shop table below.
    const demoFigures = await run('demo', null, PORT, 0);
    const tally = (t: { ok: number; counted: number; missed: string[] }) => {
      ok += t.ok;
      counted += t.counted;
      missed.push(...t.missed);
    };
    const results: [string, ShopFigures, string][] = [];
    // One shop at a time, each awaited before the next starts, so two servers or browsers never
    // compete for the processor during a measure. Each gets 1,000 queued sales.
    for (const [i, s] of shops.entries()) results.push([s.title, await run(s.name, s.size, PORT + 1 + i, 1000), s.name]);

    log(`\nTARVIX+ in headless Chromium (medians of ${RUNS} runs of each screen step; ${elapsed()})`);
    printTable('demo account (the reference)', linesFor('demo', demoFigures, null, false));
    // The tables are printed after the last shop is done, so they stand together below the
    // progress lines. The demo table is not tallied, as it has no targets.
    for (const [title, f, name] of results) tally(printTable(title, linesFor(name, f, demoFigures, name !== 'mini')));
  } finally {
    // Covers a run that failed before its own cleanup applied. The working folder goes last, once
    // no server should still hold a file in it.
    for (const s of servers) await stopServer(s);
    rmSync(work, { recursive: true, force: true });
  }

  await firstVisit();
  report();

  // last: Lighthouse loads its own modules into this process, which the shops' frame measures must not share
  async function firstVisit(): Promise<void> {
    if (!wants('lighthouse')) return;
    const t = printTable('Lighthouse 12: first visit of the first page (production build)', await firstVisitLines({ port: PORT, runs: RUNS, log, startServer, stopServer }));
    ok += t.ok;
    counted += t.counted;
    missed.push(...t.missed);
  }

  // Lists the failed steps, then the missed targets, then the summary. The summary is left out
  // when no row had a target, as with BENCH_ONLY=server.
  function report(): void {
    if (problems.length) {
      log('\nsteps that could not be measured:');
      for (const p of problems) log(`  ${p}`);
    }
    if (missed.length) {
      log('\nnot within target:');
      for (const m of missed) log(`  ${m}`);
    }
    if (counted > 0) log(`\nbench: ${ok} of ${counted} measures within target (${elapsed()})`);
  }
}

// A thrown error ends the process with code 1. Missed targets are only printed; nothing here turns
// them into a failing exit code.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});

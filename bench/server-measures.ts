// The reference server alone, on a throw-away demo database: the sales queue
// upload (new and repeated), the initialisation bundle and the sales history
// once the account holds many sales.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';

type Json = any;

/**
 * Starts a server of its own in a temporary folder, signs in as the cashier and returns label and
 * figure pairs in the order measured. The steps build on one another: the repeated upload needs
 * the first queue stored, and the bundle and history timings need the uploads done.
 */
export async function serverMeasures(): Promise<[string, string][]> {
  const SALES_PER_UPLOAD = Number(process.env['BENCH_SALES'] ?? 200);
  // Must be at least 1, because the first queue is sent again later and the mean divides by this
  // count.
  const UPLOADS = Number(process.env['BENCH_UPLOADS'] ?? 10);
  const dir = mkdtempSync(join(tmpdir(), 'tarvix-bench-'));
  const app = await buildServer({ dbFile: join(dir, 'bench.sqlite'), demo: {} });
  // Port 0 lets the system pick a free port, which is then read back from the listening socket to
  // build the base address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

  const call = async (method: string, path: string, token: string, body?: unknown) => {
    const res = await fetch(base + path, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // A refused request ends the run instead of being counted as a fast answer.
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 200)}`);
    return { bytes: text.length, body: text ? JSON.parse(text) : null };
  };

  try {
    const email = process.env['TARVIX_DEMO_EMAIL'] || 'demo@tarvix.app';
    const password = process.env['TARVIX_DEMO_PASSWORD'] || 'demo1234';
    const account = (await call('POST', 'api/pos-auth/connexion', '', { username: email, password })).body.token as string;
    // Two tokens follow each other: the account's token is accepted here with a PIN, and the
    // cashier's token it yields serves the measured calls.
    const cashier = (await call('POST', 'api/pos-auth/', account, { password: process.env['TARVIX_DEMO_PIN_CASHIER'] || '1111' })).body as Json;
    const token = cashier.token as string;
    const stocks = (await call('GET', 'api/pos-stocks/', token)).body as Json[];
    const shop = (await call('GET', 'api/pos-magasins/recu/vente', token)).body as Json;

    let n = 0;
    // The counter is shared by all queues, so no code comes twice: the first sale gets 100000001,
    // at 12:00:01 on 1 January 2026 for day 0.
    const sale = (day: number) => {
      const stock = stocks[n % stocks.length];
      // A missing, zero or unreadable price falls back to 1000, so the amounts are never zero or
      // NaN.
      const prix = Number(stock.article?.prix) || 1000;
      n++;
      return {
        code: String(100000000 + n),
        date: new Date(Date.UTC(2026, 0, 1 + day, 12, 0, n % 60)).toISOString(),
        montant: prix * 2,
        montantrecu: prix * 2,
        montantrendu: 0,
        modepaiement: 'En espèce',
        statut: 'VALIDER',
        createfacture: n % 10 === 0,
        magasinId: shop?.code,
        createby: { code: cashier.code, nom: cashier.nom },
        lignes: [{ code: String(n), stock, quantite: 2, prixArticle: prix }],
      };
    };

    const rows: [string, string][] = [];
    // Runs the calls one after another and records their mean: ten calls taking 500 ms together
    // give "50.0 ms".
    const time = async (label: string, fn: () => Promise<unknown>, repeat = 1) => {
      const start = performance.now();
      for (let i = 0; i < repeat; i++) await fn();
      const ms = (performance.now() - start) / repeat;
      rows.push([label, `${ms.toFixed(1)} ms`]);
    };

    const queues: Json[][] = [];
    // Built before the stopwatch starts, so that making the sales does not weigh on the upload
    // figure.
    for (let u = 0; u < UPLOADS; u++) queues.push(Array.from({ length: SALES_PER_UPLOAD }, () => sale(u)));
    let u = 0;
    // Each repeat takes the next queue, so every upload carries codes the server has not yet
    // received.
    await time(`upload of ${SALES_PER_UPLOAD} new sales (mean of ${UPLOADS})`, () => call('POST', 'api/pos-ventes/', token, queues[u++]), UPLOADS);
    await time(`same ${SALES_PER_UPLOAD} sales uploaded again (already stored)`, () => call('POST', 'api/pos-ventes/', token, queues[0]), 5);
    let bundleBytes = 0;
    await time(`initialisation bundle with ${SALES_PER_UPLOAD * UPLOADS} sales stored`, async () => {
      bundleBytes = (await call('GET', 'api/pos-magasins/initialiser', token)).bytes;
    }, 5);
    rows.push(['bundle size', `${(bundleBytes / 1024).toFixed(0)} KiB`]);
    await time('sales history (latest 7 days)', () => call('GET', 'api/pos-ventes/', token), 10);
    await time('older history page (date-between)', () => call('POST', 'api/pos-ventes/date-between/', token, { dateFormat: new Date(Date.UTC(2026, 0, 8)).toISOString() }), 10);
    return rows;
  } finally {
    await app.close();
    // The server is closed first, so that the database file is no longer in use when its folder
    // goes.
    rmSync(dir, { recursive: true, force: true });
  }
}

import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { DEMO, alertText, answerAlert, arrived, chooseMenuItem, currentPage, currentRoute, expectRoute, fillInput, fromMenu, openMenu, openPeriod, signInAccount, stored, unlockWithPin } from './support/flows';

/**
 * The production build keeps its own files in the browser (Angular's service
 * worker): once opened online, it opens, reloads and sells with no network.
 * This flow runs the production build on a server of its own; the other
 * flows run the development build, which registers no worker.
 */

const ROOT = resolve(__dirname, '..');
const PRODUCTION = join(ROOT, 'dist/tarvix-production/browser');

/** Builds the production app once, when it is not there yet (npm test builds it before the browser flows). */
function ensureProductionBuild(): void {
  if (existsSync(join(PRODUCTION, 'ngsw.json'))) return;
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts/build.mjs'), '--configuration', 'production', '--output-path', 'dist/tarvix-production'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`La construction de production a échoué (code ${r.status})`);
}

/** A port that nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

interface ProductionServer {
  base: string;
  port: number;
  dir: string;
  /** The id the server answers on /health, so that no other server is tested. */
  instance: string;
  /** The copy of the production build it serves (a flow may publish a new version into it). */
  app: string;
  child?: ChildProcess;
}

/** Starts the reference server serving the production build, on its database (kept across restarts). */
async function startProductionServer(server: ProductionServer): Promise<void> {
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, TARVIX_PORT: String(server.port), TARVIX_HOST: '127.0.0.1', TARVIX_DB: join(server.dir, 'e2e.sqlite'), TARVIX_STATIC: server.app, TARVIX_INSTANCE: server.instance },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  server.child = child;
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error('Le serveur de référence s’est arrêté au démarrage');
    const health = await fetch(`${server.base}health`).then(
      (r) => r.json() as Promise<{ instance?: string }>,
      () => null,
    );
    if (health) {
      if (health.instance !== server.instance) {
        child.kill();
        throw new Error(`Un autre serveur répond sur le port ${server.port}`);
      }
      if (!(await fetch(`${server.base}ngsw.json`)).ok) throw new Error('La construction de production ne porte pas de service worker');
      return;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('Le serveur de référence ne répond pas');
}

/** Stops the server and waits until it has gone: nothing answers at its address any more. */
async function stopProductionServer(server: ProductionServer): Promise<void> {
  const child = server.child;
  server.child = undefined;
  if (!child || child.exitCode !== null) return;
  const gone = new Promise((r) => child.once('exit', r));
  child.kill();
  await gone;
}

/** Waits until the service worker has kept the app and controls the page (reloaded once under its control). */
async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // the worker's own state page: the app's version is fully kept, the worker serves normally
  await expect
    .poll(async () => {
      const state = await page.evaluate(() => fetch('ngsw/state').then((r) => r.text()));
      return /Driver state: NORMAL/.test(state) && /Latest manifest hash: [0-9a-f]+/.test(state);
    })
    .toBe(true);
}

/** The version of the app's files that the worker serves: the hash of its latest manifest. */
async function latestVersion(page: Page): Promise<string | null> {
  const state = await page.evaluate(() => fetch('ngsw/state').then((r) => r.text()));
  return /Latest manifest hash: ([0-9a-f]+)/.exec(state)?.[1] ?? null;
}

/** Publishes a new version of the app on the server: its page changed, and the worker's manifest with it. */
function publishNewVersion(app: string, marker: string): void {
  const indexFile = join(app, 'index.html');
  const index = readFileSync(indexFile, 'utf8').replace('<head>', `<head><meta name="tarvix-version" content="${marker}">`);
  writeFileSync(indexFile, index);
  const manifestFile = join(app, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as { timestamp: number; hashTable: Record<string, string> };
  manifest.timestamp = Date.now();
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest));
}

interface Vente {
  code?: string;
  montant?: number;
}

/** The sales kept by the server, newest days first. */
async function serverSales(page: Page, api: APIRequestContext, base: string): Promise<Vente[]> {
  const res = await api.get(`${base}api/pos-ventes/`, { headers: { Authorization: `Bearer ${await stored<string>(page, 'currentToken')}` } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { ventes?: Vente[] }[]).flatMap((d) => d.ventes ?? []);
}

test.describe('the app offline', () => {
  test('the development build registers no service worker', async ({ page }) => {
    await page.goto('/');
    await expectRoute(page, 'connexion');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });

  test.describe('on the production build', () => {
    let server: ProductionServer;

    test.beforeAll(async () => {
      test.setTimeout(300_000);
      ensureProductionBuild();
      const port = await freePort();
      const dir = mkdtempSync(join(tmpdir(), 'tarvix-e2e-prod-'));
      const app = join(dir, 'app');
      cpSync(PRODUCTION, app, { recursive: true });
      server = { base: `http://127.0.0.1:${port}/`, port, dir, instance: randomUUID(), app };
      await startProductionServer(server);
    });

    test.afterAll(async () => {
      if (!server) return;
      await stopProductionServer(server);
      rmSync(server.dir, { recursive: true, force: true });
    });

    test('once opened online, reloads, signs in with a PIN and sells offline; the sale is uploaded back online', async ({ page, context, request }) => {
      test.setTimeout(120_000);
      // whether each answer of the server came through the worker
      const apiAnswers: boolean[] = [];
      page.on('response', (r) => {
        if (r.url().includes('/api/')) apiAnswers.push(r.fromServiceWorker());
      });
      const failures: string[] = [];
      page.on('pageerror', (e) => failures.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error' && /dynamically imported module|Failed to fetch/.test(m.text())) failures.push(m.text());
      });

      await page.goto(server.base);
      await expectRoute(page, 'connexion');
      await underServiceWorker(page);

      // online: the account, the cashier's PIN, a work period opened with 5000 in the drawer
      const usersRefreshed = page.waitForResponse((r) => r.url().endsWith('api/pos-users/') && r.request().method() === 'GET');
      await signInAccount(page, { base: server.base });
      await usersRefreshed;
      await unlockWithPin(page, DEMO.pins.cashier);
      await expectRoute(page, 'menu-vente');
      await currentPage(page).locator('[data-test="start-period"]').click();
      await expectRoute(page, 'menu-periodetravail');
      const opening = currentPage(page).locator('[data-test="opening"]');
      await fillInput(page, 'Montant en caisse*', '5000');
      await opening.locator('[data-test="ouverture"]').click();
      await expectRoute(page, 'menu-vente');
      await expect(currentPage(page).locator('.tile').first()).toBeVisible();
      const before = await serverSales(page, request, server.base);

      // offline: the browser's offline mode does not reach the worker, so the server goes too;
      // the app comes back from the worker's caches on a reload, then asks for a PIN
      await context.setOffline(true);
      await stopProductionServer(server);
      await page.reload();
      // a call to the server fails as a lost connection (no answer), as the app expects it to
      expect(await page.evaluate(() => fetch('api/pos-users/').then((r) => `answer ${r.status}`, () => 'no answer'))).toBe('no answer');
      await expect.poll(() => currentRoute(page)).toMatch(/^(login|menu-vente)$/);
      if (currentRoute(page) === 'login') await unlockWithPin(page, DEMO.pins.cashier);
      await expectRoute(page, 'menu-vente');
      await expect(currentPage(page).locator('[data-test="offline"]')).toBeVisible();

      // locked and unlocked again: the PIN sign-in works with no network
      await page.goto(`${server.base}login`);
      await unlockWithPin(page, DEMO.pins.cashier);
      await expectRoute(page, 'menu-vente');

      // a sale, paid exactly, waits in the queue
      await currentPage(page).locator('.tile').first().click();
      const pay = currentPage(page).locator('[data-test="pay"]');
      await expect(pay).toBeEnabled();
      await pay.click();
      await expectRoute(page, 'paiement');
      await currentPage(page).locator('[data-test="payer"]').click();
      await expectRoute(page, 'menu-vente');
      await expect(currentPage(page).locator('[data-test="pending"]')).toBeVisible();
      expect(failures).toEqual([]);
      const queued = (await stored<Vente[]>(page, 'ventes')) ?? [];
      expect(queued).toHaveLength(1);

      // back online: the next start of the sale screen uploads it
      await startProductionServer(server);
      await context.setOffline(false);
      await page.reload();
      await expect.poll(() => currentRoute(page)).toMatch(/^(login|menu-vente)$/);
      if (currentRoute(page) === 'login') await unlockWithPin(page, DEMO.pins.cashier);
      await expect.poll(() => stored<Vente[]>(page, 'ventes'), { timeout: 20_000 }).toEqual([]);
      const after = await serverSales(page, request, server.base);
      expect(after.map((v) => v.code)).toContain(queued[0].code);
      expect(after).toHaveLength(before.length + 1);

      // the server's answers never go through the worker nor stay in its caches
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
        }
        return urls;
      });
      expect(kept.filter((u) => u.includes('/api/'))).toEqual([]);
      expect(apiAnswers.length).toBeGreaterThan(0);
      expect(apiAnswers.filter((fromWorker) => fromWorker)).toEqual([]);
    });

    test.describe('with service workers blocked', () => {
      test.use({ serviceWorkers: 'block' });

      /** Failures of the page: its errors, and scripts of the app that could not be fetched. */
      function watchFailures(page: Page): string[] {
        const failures: string[] = [];
        page.on('pageerror', (e) => failures.push(e.message));
        page.on('console', (m) => {
          if (m.type() === 'error' && /dynamically imported module|Failed to fetch/.test(m.text())) failures.push(m.text());
        });
        return failures;
      }

      test('once signed in online, unlocks, opens the menu, its screens and alerts, and sells offline', async ({ page, context }) => {
        test.setTimeout(120_000);
        page.setDefaultTimeout(15_000);
        const failures = watchFailures(page);
        await page.goto(server.base);
        await expectRoute(page, 'connexion');
        expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
        await signInAccount(page, { base: server.base });
        // what the later screens need is fetched once the first screen is shown
        await page.waitForLoadState('networkidle');

        // the network lost: the browser's offline mode, and the server gone
        await context.setOffline(true);
        await stopProductionServer(server);
        try {
          await unlockWithPin(page, DEMO.pins.cashier);
          await expectRoute(page, 'menu-vente');
          await expect(currentPage(page).locator('[data-test="offline"]')).toBeVisible();

          await fromMenu(page, 'Reçus de vente', 'menu-histovente', arrived);
          await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
          await openMenu(page);
          await chooseMenuItem(page, 'Se deconnecter');
          expect(await alertText(page)).toBe('Êtes vous sure ?|De vous deconnecter ?');
          await answerAlert(page, 'Annuler');
          // the menu stays open under the alert
          await chooseMenuItem(page, 'Synchroniser');
          expect(await alertText(page)).toBe('Connexion|pas de connexion internet');
          await answerAlert(page, 'OK');
          await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

          await fromMenu(page, 'Faire la vente', 'menu-vente');
          await openPeriod(page);
          await currentPage(page).locator('.tile').first().click();
          await currentPage(page).locator('[data-test="pay"]').click();
          await expectRoute(page, 'paiement');
          await currentPage(page).locator('[data-test="payer"]').click();
          await expectRoute(page, 'menu-vente');
          await expect(currentPage(page).locator('[data-test="pending"]')).toBeVisible();
          expect((await stored<Vente[]>(page, 'ventes')) ?? []).toHaveLength(1);
          expect(failures).toEqual([]);
        } finally {
          await context.setOffline(false);
          await startProductionServer(server);
        }
      });

      test('a script that cannot be fetched says so, leaves the user where they were, and comes at the next try', async ({ page }) => {
        test.setTimeout(120_000);
        const app = server.app;
        const scripts = readdirSync(app).filter((f) => f.endsWith('.js'));
        const main = scripts.find((f) => f.startsWith('main-'));
        const history = scripts.find((f) => f.startsWith('chunk-') && readFileSync(join(app, f), 'utf8').includes('app-menu-histovente'));
        expect(main && history).toBeTruthy();
        const refused = new Set<string>();
        await page.route(/\.js$/, (r) => (refused.has(new URL(r.request().url()).pathname.slice(1)) ? r.abort('internetdisconnected') : r.fallback()));

        // the start: its script refused, a message and a way to try again rather than a blank page
        refused.add(main!);
        await page.goto(server.base);
        const startPanel = page.locator('#start-failure');
        await expect(startPanel).toBeVisible();
        await expect(startPanel).toContainText("n'a pas pu être chargée. Vérifiez la connexion internet et réessayez.");
        refused.delete(main!);
        await startPanel.getByRole('button', { name: 'Réessayer' }).click();
        await expectRoute(page, 'connexion');
        await expect(startPanel).toBeHidden();

        // a screen's script refused (its early fetch too): the user stays on the sale screen and is told why
        refused.add(history!);
        await signInAccount(page, { base: server.base });
        await unlockWithPin(page, DEMO.pins.cashier);
        await expectRoute(page, 'menu-vente');
        await openMenu(page);
        await chooseMenuItem(page, 'Reçus de vente');
        await expect(page.locator('ion-toast')).toHaveText(/Cette partie de l'application n'a pas pu être chargée\. Vérifiez la connexion internet et réessayez\./);
        await expectRoute(page, 'menu-vente');
        await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-MENU-VENTE');

        // the next try fetches it again
        refused.delete(history!);
        await fromMenu(page, 'Reçus de vente', 'menu-histovente');
      });
    });

    test('a new version is downloaded at a start online and taken at the next start, never by the screen in use', async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto(server.base);
      await expectRoute(page, 'connexion');
      await underServiceWorker(page);
      const first = await latestVersion(page);
      const marker = page.locator('meta[name="tarvix-version"]');
      await expect(marker).toHaveCount(0);

      publishNewVersion(server.app, 'next');
      // this start still runs the version kept; the worker finds the new one and downloads it meanwhile
      await page.reload();
      await expectRoute(page, 'connexion');
      await expect(marker).toHaveCount(0);
      await page.evaluate(() => ((window as unknown as { stillThisPage: boolean }).stillThisPage = true));
      await expect.poll(() => latestVersion(page), { timeout: 60_000 }).not.toBe(first);
      expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
      await expect(marker).toHaveCount(0);

      // the next start takes it
      await page.reload();
      await expectRoute(page, 'connexion');
      await expect(marker).toHaveAttribute('content', 'next');
    });
  });
});

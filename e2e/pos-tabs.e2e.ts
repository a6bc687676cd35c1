import { APIRequestContext, BrowserContext, expect, Page, test } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import {
  DEMO,
  alertText,
  answerAlert,
  chooseMenuItem,
  currentPage,
  currentRoute,
  expectRoute,
  fillInput,
  goBack,
  openMenu,
  openPeriod,
  serverBase,
  signInAccount,
  stored,
  unlockWithPin,
  writeStorage,
} from './support/flows';

interface Vente {
  code?: string;
  date?: string;
  codeticket?: string;
  codeperiode?: string;
  lignes?: { stock?: { article?: { libelle?: string } } }[];
}

interface Period {
  code?: string;
  numero?: number;
  ventes?: Vente[];
}

/** One sale as the server and the queue both know it: its code and the time it was paid. */
function identity(v: Vente): string {
  return `${v.code}|${v.date}`;
}

/** The sales of the server's recent history. */
async function serverSales(page: Page, api: APIRequestContext): Promise<Vente[]> {
  const token = await stored<string>(page, 'currentToken');
  const res = await api.get(`${serverBase(page)}api/pos-ventes/`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  const days = (await res.json()) as { ventes?: Vente[] }[];
  return days.flatMap((d) => d.ventes ?? []);
}

/**
 * The cashier signed in, with the stand-in printer as default and a work
 * period opened with 5000 in the drawer, on the sale screen.
 */
async function cashierWithOpenPeriod(page: Page): Promise<void> {
  await signInAccount(page);
  const printer = { code: '123456789', libelle: 'Caisse', type: 'Bluetooth', adressemac: '00:11:22:33:44:55', size: '80mm', nbrcopie: 1, isdefault: true };
  await writeStorage(page, 'printers', JSON.stringify([printer]));
  await unlockWithPin(page, DEMO.pins.cashier);
  await expectRoute(page, 'menu-vente');
  await openPeriod(page);
}

/** A second tab of the same browser, on the sale screen. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/menu-vente');
  await expect.poll(() => currentRoute(page)).toMatch(/^(login|menu-vente)$/);
  if (currentRoute(page) === 'login') await unlockWithPin(page, DEMO.pins.cashier);
  await expectRoute(page, 'menu-vente');
  return page;
}

/** From the sale screen: one dish in the cart, then the payment screen; gives the sale's code. */
async function toPayment(page: Page, dish = 'Thiéboudienne'): Promise<string> {
  const screen = currentPage(page);
  await screen.locator('.tile', { hasText: dish }).click();
  await expect(screen.locator('[data-test="pay"]').first()).toBeEnabled();
  await screen.locator('[data-test="pay"]').first().click();
  await expectRoute(page, 'paiement');
  await expect(currentPage(page).locator('[data-test="payer"]')).toBeEnabled();
  return handedOver(page).code ?? '';
}

/** The sale the payment screen was handed. */
function handedOver(page: Page): Vente {
  return JSON.parse(new URL(page.url()).searchParams.get('vente') ?? '{}') as Vente;
}

/** From any working screen: the work-period screen, the period closed (no report printed). */
async function closePeriod(page: Page): Promise<void> {
  await openMenu(page);
  await chooseMenuItem(page, 'Période de travail');
  await expectRoute(page, 'menu-periodetravail');
  await currentPage(page).locator('[data-test="summary"] [data-test="fermeture"]').click();
  await page.locator('ion-modal [data-test="valider-fermeture"]').click();
  await answerAlert(page, 'Non');
  await expect(currentPage(page).locator('[data-test="opening"]')).toBeVisible();
}

/** Presses PAYER and gives the alert it shows. */
async function payerRefused(page: Page): Promise<string> {
  await currentPage(page).locator('[data-test="payer"]').click();
  const text = await alertText(page);
  await answerAlert(page, 'OK');
  return text;
}

/** Both tabs on the payment screen, PAYER pressed in both at once; gives the codes of the two sales. */
async function payInBothAtOnce(tabs: Page[]): Promise<string[]> {
  const codes: string[] = [];
  for (const t of tabs) {
    // a tab behind draws no frames: each one comes to the front for its clicks
    await t.bringToFront();
    codes.push(await toPayment(t));
  }
  // each tab presses at one agreed instant of the shared clock: within a millisecond or two
  const at = Date.now() + 300;
  await Promise.all(
    tabs.map((t) =>
      currentPage(t)
        .locator('[data-test="payer"]')
        .evaluate((button, when) => void setTimeout(() => (button as HTMLElement).click(), when - Date.now()), at),
    ),
  );
  await Promise.all(tabs.map((t) => expectRoute(t, 'menu-vente')));
  return codes;
}

function sorted(list: string[]): string[] {
  return [...list].sort();
}

// a tab behind keeps its timers at full speed, so that both tabs press PAYER at the agreed instant
test.use({
  launchOptions: {
    executablePath: chromiumPath() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  },
});

test.describe('two tabs of one device', () => {
  test('sales paid at once in two tabs are each queued or stored once, and in the open period once', async ({ page, context, request }) => {
    test.setTimeout(120_000);
    await cashierWithOpenPeriod(page);
    const tabs = [page, await secondTab(context)];
    const rounds = 10;

    // online: each sale is queued first, then uploaded by either tab
    const online: string[] = [];
    for (let i = 0; i < rounds; i++) online.push(...(await payInBothAtOnce(tabs)));
    await expect.poll(async () => ((await stored<Vente[]>(page, 'ventes')) ?? []).length, { timeout: 30_000 }).toBe(0);

    // offline: every sale waits in the queue
    await context.setOffline(true);
    const offline: string[] = [];
    for (let i = 0; i < rounds; i++) offline.push(...(await payInBothAtOnce(tabs)));

    const period = (await stored<Period>(page, 'transaction')) ?? {};
    const inPeriod = period.ventes ?? [];
    expect(sorted(inPeriod.map((v) => v.code ?? ''))).toEqual(sorted([...online, ...offline]));
    expect(period.numero).toBe(4 * rounds);
    expect(new Set(inPeriod.map(identity)).size).toBe(4 * rounds);

    // read while still offline, so that no upload runs between the two reads
    const queue = ((await stored<Vente[]>(page, 'ventes')) ?? []).map(identity);
    const onServer = (await serverSales(page, request)).map(identity);
    for (const sale of inPeriod.map(identity)) {
      const where = [...queue.filter((q) => q === sale).map(() => 'ventes'), ...onServer.filter((s) => s === sale).map(() => 'serveur')];
      expect(where, sale).toHaveLength(1);
    }
    expect(sorted(queue.map((q) => q.split('|')[0]))).toEqual(sorted(offline));
  });

  test('a tab left open follows the period of another tab, and records no sale once its period or its session has ended there', async ({ page, context, request }) => {
    test.setTimeout(120_000);
    await cashierWithOpenPeriod(page);
    const other = await secondTab(context);
    await page.bringToFront();
    const refusedByPeriod = await toPayment(page);

    // the other tab closes the period: the payment screen says so at once, and PAYER records nothing
    await other.bringToFront();
    await closePeriod(other);
    await page.bringToFront();
    await expect(currentPage(page).locator('[data-test="periode-fermee"]')).toBeVisible();
    expect(await payerRefused(page)).toContain("Aucune période de travail n'est ouverte");
    expect((await stored<Vente[]>(page, 'ventes')) ?? []).toEqual([]);

    // the sale screen left open opens as the other tab opens a new period
    await goBack(page, 'menu-vente');
    await expect(currentPage(page).locator('[data-test="start-period"]')).toBeVisible();
    await other.bringToFront();
    await fillInput(other, 'Montant en caisse*', '1000');
    await currentPage(other).locator('[data-test="ouverture"]').click();
    await expectRoute(other, 'menu-vente');
    await page.bringToFront();
    await expect(currentPage(page).locator('[data-test="start-period"]')).toHaveCount(0);
    const refusedBySession = await toPayment(page);

    // the other tab closes the period and logs out: this tab's PAYER records nothing and goes to the sign-in
    await other.bringToFront();
    await closePeriod(other);
    await expect.poll(async () => ((await stored<Period[]>(other, 'transactions')) ?? []).length, { timeout: 30_000 }).toBe(0);
    await openMenu(other);
    await chooseMenuItem(other, 'Se deconnecter');
    await answerAlert(other, 'Oui');
    await expectRoute(other, 'connexion');
    await page.bringToFront();
    expect(await payerRefused(page)).toContain("La session de cet onglet a pris fin");
    await expect.poll(() => currentRoute(page)).toMatch(/^(login|connexion)$/);
    expect((await stored<Vente[]>(page, 'ventes')) ?? []).toEqual([]);

    // signed in again: a sale of another account found in the queue stays there, is not sent, and is said
    await other.bringToFront();
    await signInAccount(other);
    await unlockWithPin(other, DEMO.pins.owner);
    const foreign = { code: 'AUTRE1', date: new Date().toISOString(), montant: 2500, modepaiement: 'En espèce', statut: 'VALIDER', lignes: [], codecompte: 'CPT-AUTRE' };
    await writeStorage(other, 'ventes', JSON.stringify([foreign]));
    await openMenu(other);
    await chooseMenuItem(other, 'Synchroniser');
    expect(await alertText(other)).toContain("1 vente d'un autre compte reste sur l'appareil");
    await answerAlert(other, 'OK');
    expect(((await stored<Vente[]>(other, 'ventes')) ?? []).map((v) => v.code)).toEqual(['AUTRE1']);
    const onServer = (await serverSales(other, request)).map((v) => v.code);
    for (const code of [refusedByPeriod, refusedBySession, 'AUTRE1']) expect(onServer).not.toContain(code);
  });

  test('a tab closed right after PAYER leaves its sale in the period or nowhere; one queued but left out joins the period at the next start', async ({ page, context, request }) => {
    await cashierWithOpenPeriod(page);
    const closing = await secondTab(context);
    const code = await toPayment(closing);
    await currentPage(closing).locator('[data-test="payer"]').click();
    await closing.close({ runBeforeUnload: false });

    // what a tab closed between queuing a sale and adding it to the period leaves
    const period = (await stored<Period>(page, 'transaction')) ?? {};
    const queue = (await stored<Vente[]>(page, 'ventes')) ?? [];
    const leftOut = { code: 'RESTE1', date: new Date().toISOString(), montant: 2500, modepaiement: 'En espèce', statut: 'VALIDER', lignes: [], codeperiode: period.code };
    await writeStorage(page, 'ventes', JSON.stringify([...queue, leftOut]));

    await secondTab(context);
    await expect.poll(async () => ((await stored<Period>(page, 'transaction'))?.ventes ?? []).filter((v) => v.code === 'RESTE1').length).toBe(1);
    const after = (await stored<Period>(page, 'transaction')) ?? {};
    const inPeriod = (after.ventes ?? []).filter((v) => v.code === code).length;
    const recorded = ((await stored<Vente[]>(page, 'ventes')) ?? []).some((v) => v.code === code) || (await serverSales(page, request)).some((v) => v.code === code);
    expect(inPeriod).toBe(recorded ? 1 : 0);
    expect(after.numero).toBe(after.ventes?.length);
  });

  test('each tab sells its own cart and its own held ticket: paying one removes exactly it', async ({ page, context }) => {
    test.setTimeout(90_000);
    await cashierWithOpenPeriod(page);
    const stocks = (await stored<{ article?: { libelle?: string; prix?: number } }[]>(page, 'stocks')) ?? [];
    const stockOf = (name: string) => stocks.find((s) => s.article?.libelle === name) ?? {};
    const held = (code: string, table: string, dish: string) => ({
      code,
      tableName: table,
      option: 'SUR_PLACE',
      commentaire: '',
      lignes: [{ code: `7100000000${code.slice(-2)}`, quantite: 1, prixArticle: stockOf(dish).article?.prix ?? 0, stock: stockOf(dish) }],
    });
    await writeStorage(page, 'tickets', [held('TKA1', 'Table A', 'Thiéboudienne'), held('TKB1', 'Table B', 'Coca-Cola 33cl')]);
    const tabs = [await secondTab(context), await secondTab(context)];

    // each tab resumes one held ticket and takes it to payment
    for (const [tab, table] of [
      [tabs[0], 'Table A'],
      [tabs[1], 'Table B'],
    ] as const) {
      await tab.bringToFront();
      await currentPage(tab).locator('[data-test="open-tickets"]').click();
      await tab.locator('ion-modal [data-test="held-ticket"] .held', { hasText: table }).click();
      await expectRoute(tab, 'show-ticket');
      await currentPage(tab).locator('[data-test="pay"]').click();
      await expectRoute(tab, 'paiement');
    }
    await tabs[0].bringToFront();
    await currentPage(tabs[0]).locator('[data-test="payer"]').click();
    await expectRoute(tabs[0], 'menu-vente');
    expect(((await stored<{ code?: string }[]>(page, 'tickets')) ?? []).map((t) => t.code)).toEqual(['TKB1']);
    await tabs[1].bringToFront();
    await currentPage(tabs[1]).locator('[data-test="payer"]').click();
    await expectRoute(tabs[1], 'menu-vente');
    expect((await stored<unknown[]>(page, 'tickets')) ?? []).toEqual([]);
    // each sale names the held ticket it was paid from
    const sold = ((await stored<Period>(page, 'transaction'))?.ventes ?? []).map((v) => v.codeticket);
    expect(sold).toEqual(['TKA1', 'TKB1']);

    // two carts at once: coming back, each tab finds its own line only
    await tabs[0].bringToFront();
    await toPayment(tabs[0], 'Thiéboudienne');
    await tabs[1].bringToFront();
    await toPayment(tabs[1], 'Coca-Cola 33cl');
    await tabs[0].bringToFront();
    await goBack(tabs[0], 'menu-vente');
    await currentPage(tabs[0]).locator('[data-test="pay"]').first().click();
    await expectRoute(tabs[0], 'paiement');
    expect((handedOver(tabs[0]).lignes ?? []).map((l) => l.stock?.article?.libelle)).toEqual(['Thiéboudienne']);
  });
});

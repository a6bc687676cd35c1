import { APIRequestContext, BrowserContext, expect, Page, test } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { DEMO, currentPage, currentRoute, expectRoute, openPeriod, serverBase, signInAccount, stored, unlockWithPin, writeStorage } from './support/flows';

interface Vente {
  code?: string;
  date?: string;
}

interface Period {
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
async function toPayment(page: Page): Promise<string> {
  const screen = currentPage(page);
  await screen.locator('.tile', { hasText: 'Thiéboudienne' }).click();
  await expect(screen.locator('[data-test="pay"]').first()).toBeEnabled();
  await screen.locator('[data-test="pay"]').first().click();
  await expectRoute(page, 'paiement');
  await expect(currentPage(page).locator('[data-test="payer"]')).toBeEnabled();
  const vente = JSON.parse(new URL(page.url()).searchParams.get('vente') ?? '{}') as Vente;
  return vente.code ?? '';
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
});

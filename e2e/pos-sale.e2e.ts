/*
 * Drives the sale screen of the running app in a browser as a cashier, then checks what reaches
 * the printer, the local stores and the server. Each test begins with cashierWithOpenPeriod, since
 * tiles appear once a period is open, and then reads the server's stock for codes and quantities.
 * A sale moves from tiles to the payment screen, then into the period and the upload queue, which
 * empties when the server has the sale. Screen and storage helpers read once, so results that
 * arrive later are wrapped in expect.poll.
 */
import { APIRequestContext, expect, Locator, Page, test } from '@playwright/test';
import { DEMO, alertText, answerAlert, currentPage, currentRoute, expectRoute, openPeriod, serverBase, signInAccount, stored, unlockWithPin, writeStorage } from './support/flows';

/**
 * A partial view of a stock line, used both for the server's JSON and for the local "stocks"
 * store. Its fields are optional because nothing validates the parsed data.
 */
interface Stock {
  code?: string;
  quantite?: number;
  article?: { code?: string; libelle?: string };
}

/**
 * Amounts are plain numbers in Fcfa, with montantrendu equal to montantrecu minus montant: 5000
 * received for 3600 leaves 1400.
 */
interface Vente {
  code?: string;
  montant?: number;
  montantrecu?: number;
  montantrendu?: number;
  statut?: string;
  lignes?: { quantite?: number }[];
}

interface Ticket {
  code?: string;
  tableName?: string;
}

/** Writes a value as the app's local stores keep it: JSON text. */
async function store(page: Page, key: string, value: unknown): Promise<void> {
  await writeStorage(page, key, JSON.stringify(value));
}

async function token(page: Page): Promise<string | null> {
  return stored<string>(page, 'currentToken');
}

/** The server's stock lines of the signed-in user's shop. */
async function serverStocks(page: Page, api: APIRequestContext): Promise<Stock[]> {
  // The base must end with a slash, because the path is appended directly. The token is read again
  // on each call, so the page has to be signed in first; with none stored the header would read
  // "Bearer null".
  const res = await api.get(`${serverBase(page)}api/pos-stocks/`, { headers: { Authorization: `Bearer ${await token(page)}` } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Stock[];
}

/** The codes of the sales in the server's recent history. */
async function serverSaleCodes(page: Page, api: APIRequestContext): Promise<string[]> {
  const res = await api.get(`${serverBase(page)}api/pos-ventes/`, { headers: { Authorization: `Bearer ${await token(page)}` } });
  expect(res.ok()).toBe(true);
  const days = (await res.json()) as { ventes?: Vente[] }[];
  // The server groups sales by day, and the groups are flattened into one list. A day without
  // sales adds nothing, and a sale without a code gives an empty string.
  return days.flatMap((d) => (d.ventes ?? []).map((v) => v.code ?? ''));
}

/**
 * Matches the label exactly and returns the first hit. The label is passed as the assertion
 * message, so a missing article is named in the failure, and the cast below is reached with a real
 * value.
 */
function byName(stocks: Stock[], libelle: string): Stock {
  const found = stocks.find((s) => s.article?.libelle === libelle);
  expect(found, libelle).toBeTruthy();
  return found as Stock;
}

/**
 * Reads the printer object inside the page, so it gives a snapshot of the receipts so far; callers
 * poll it because printing may finish after the screen has changed.
 */
async function printedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { tarvixBluetooth: { printed: { text: string }[] } }).tarvixBluetooth.printed.map((p) => p.text));
}

/** A text shown on screen, without its grouping blanks. */
async function shown(l: Locator): Promise<string> {
  // In JavaScript \s also matches no-break and narrow no-break spaces, which number formatting may
  // insert, so "PAYER 3 600 Fcfa" becomes "PAYER3600Fcfa" whichever blank is used. An element
  // without text gives an empty string.
  return ((await l.textContent()) ?? '').replace(/\s/g, '');
}

/**
 * Signs the cashier in with the stand-in printer set up as default (put on
 * the device before the PIN unlock); the shop works in periods, so the sale
 * screen first offers to open one, with 5000 in the drawer.
 */
async function cashierWithOpenPeriod(page: Page): Promise<void> {
  await signInAccount(page);
  await store(page, 'printers', [
    { code: '123456789', libelle: 'Caisse', type: 'Bluetooth', adressemac: '00:11:22:33:44:55', size: '80mm', nbrcopie: 1, isdefault: true },
  ]);
  await unlockWithPin(page, DEMO.pins.cashier);
  await expectRoute(page, 'menu-vente');
  await expect(currentPage(page).locator('.tile')).toHaveCount(0);
  await openPeriod(page);
  await expect(currentPage(page).locator('.tile').first()).toBeVisible();
}

function tile(page: Page, stock: Stock): Locator {
  // An attribute selector takes the article code as it is, where a # selector would need
  // characters such as dots or spaces escaped.
  return currentPage(page).locator(`[id="product-${stock.article?.code}"]`);
}

test.describe('sale', () => {
  test('the cashier sells a unit article and one sold by weight, paid in cash with change', async ({ page, request }) => {
    await cashierWithOpenPeriod(page);
    // Taken before anything is sold, so the stock checks at the end compare differences and don't
    // depend on the starting quantities. The price checks do depend on the demo prices.
    const before = await serverStocks(page, request);
    const coca = byName(before, 'Coca-Cola 33cl');
    const viande = byName(before, 'Viande de mouton (kg)');

    await tile(page, coca).click();
    await tile(page, viande).click();
    // The article sold by weight asks for its quantity in a modal, while the unit article goes
    // straight into the cart.
    const quantite = page.locator('ion-modal ion-input[label="Quantite"] input');
    await expect(quantite).toBeVisible();
    await quantite.fill('0.5');
    await page.locator('[data-test="quantite-valider"]').click();
    const pay = currentPage(page).locator('[data-test="pay"]');
    await expect.poll(() => shown(pay)).toBe('PAYER3600Fcfa');
    // The badge adds up quantities, not lines: 1 can plus 0.5 kg gives 1.5, shown with a decimal
    // comma.
    await expect(currentPage(page).locator('[data-test="badge"]')).toHaveText('1,5');

    await pay.click();
    await expectRoute(page, 'paiement');
    const screen = currentPage(page);
    await expect(screen.locator('[data-test="payer"]')).toBeVisible();
    await screen.locator('ion-input[data-test="montant-recu"] input').fill('5000');
    await expect.poll(() => shown(screen.locator('[data-test="rendu"]'))).toBe('1400Fcfa');
    await expect(screen.locator('[data-test="rendu-caption"]')).toHaveText('Rendu Monnaie');
    await screen.locator('[data-test="payer"]').click();
    await expectRoute(page, 'menu-vente');

    // counted in the open period, printed, uploaded and the stock lowered on the server
    const period = await stored<{ numero: number; ventes: Vente[] }>(page, 'transaction');
    expect(period?.numero).toBe(1);
    // The period has just been opened, so its first sale is this one. It is read without polling,
    // which requires the sale to be recorded by the time the sale screen is back.
    const sale = period?.ventes[0] as Vente;
    expect(sale).toMatchObject({ montant: 3600, montantrecu: 5000, montantrendu: 1400, statut: 'VALIDER' });
    await expect.poll(() => printedTexts(page)).toHaveLength(1);
    const receipt = (await printedTexts(page))[0];
    expect(receipt).toContain(`Code: ${sale.code}`);
    expect(receipt).toContain('Rendu         : 1400 Fcfa');
    // The upload runs on its own after the payment, so the server is polled. Stock is read after
    // this wait; reading it sooner could still give the old quantities.
    await expect.poll(() => serverSaleCodes(page, request)).toContain(sale.code);
    await expect.poll(() => stored<Vente[]>(page, 'ventes')).toEqual([]);
    const after = await serverStocks(page, request);
    expect(byName(after, 'Coca-Cola 33cl').quantite).toBe((coca.quantite ?? 0) - 1);
    // Half-kilo arithmetic is in floating point, so the comparison allows a small rounding
    // difference; the unit article above can be compared exactly.
    expect(byName(after, 'Viande de mouton (kg)').quantite).toBeCloseTo((viande.quantite ?? 0) - 0.5);
  });

  test('a ticket held on a table, paid later offline, waits in the queue and leaves the held list', async ({ page, context, request }) => {
    await cashierWithOpenPeriod(page);
    const stocks = await serverStocks(page, request);
    await tile(page, byName(stocks, 'Eau minérale 1,5L')).click();
    await tile(page, byName(stocks, 'Eau minérale 1,5L')).click();
    await currentPage(page).locator('[data-test="hold"]').click();
    await page.locator('ion-modal [data-test="table-item"]', { hasText: 'Table 3' }).click();
    await answerAlert(page, 'Oui');
    await expect.poll(() => printedTexts(page)).toHaveLength(1);
    expect((await printedTexts(page))[0]).toContain('Cuisine - Table 3');
    // Exactly one ticket must carry this table's name, so holding the cart twice would fail here
    // as well as not holding it.
    await expect.poll(async () => ((await stored<Ticket[]>(page, 'tickets')) ?? []).filter((t) => t.tableName === 'Table 3').length).toBe(1);
    const held = ((await stored<Ticket[]>(page, 'tickets')) ?? []).find((t) => t.tableName === 'Table 3') as Ticket;

    // reopened from the held list (it opens the ticket page), then paid from the sale screen
    await currentPage(page).locator('[data-test="open-tickets"]').click();
    await page.locator('ion-modal [data-test="held-ticket"] ion-label', { hasText: 'Table 3' }).click();
    await expectRoute(page, 'show-ticket');
    await page.goBack();
    await expectRoute(page, 'menu-vente');
    const pay = currentPage(page).locator('[data-test="pay"]');
    // Going back from the ticket page must leave the reopened lines in the cart: the two bottles
    // tapped earlier come to 1000.
    await expect.poll(() => shown(pay)).toBe('PAYER1000Fcfa');

    // The network is cut after the cart is ready and before payment, so the sale can't be uploaded
    // and must stay in the queue.
    await context.setOffline(true);
    await pay.click();
    await expectRoute(page, 'paiement');
    await currentPage(page).locator('[data-test="payer"]').click();
    await expectRoute(page, 'menu-vente');
    const queue = (await stored<Vente[]>(page, 'ventes')) ?? [];
    expect(queue).toHaveLength(1);
    // No received amount was typed, and the sale must then record no change due.
    expect(queue[0]).toMatchObject({ montant: 1000, montantrendu: 0, statut: 'VALIDER' });
    const left = (await stored<Ticket[]>(page, 'tickets')) ?? [];
    expect(left.map((t) => t.code)).not.toContain(held.code);
    await expect(currentPage(page).locator('[data-test="offline"]')).toBeVisible();
    await expect(currentPage(page).locator('[data-test="pending"]')).toBeVisible();

    // back online, the next sale screen uploads the queue
    await context.setOffline(false);
    await page.reload();
    // A reload may land on the PIN screen or directly on the sale screen; both are accepted, and
    // the PIN is entered just in the first case.
    await expect.poll(() => currentRoute(page)).toMatch(/^(login|menu-vente)$/);
    if (currentRoute(page) === 'login') await unlockWithPin(page, DEMO.pins.cashier);
    await expect.poll(() => stored<Vente[]>(page, 'ventes'), { timeout: 20_000 }).toEqual([]);
    await expect.poll(() => serverSaleCodes(page, request)).toContain(queue[0].code);
  });

  test('once the refresh after a payment is in, the stock sold out cannot be sold again', async ({ page, request }) => {
    await cashierWithOpenPeriod(page);
    const stocks = await serverStocks(page, request);
    const viande = byName(stocks, 'Viande de mouton (kg)');
    const quantite = page.locator('ion-modal ion-input[label="Quantite"] input');
    const valider = page.locator('[data-test="quantite-valider"]');
    const category = currentPage(page).locator('[data-test="category"]');

    // sold from its category: the whole stock, paid online
    await category.click();
    const popover = page.locator('ion-select-popover');
    await popover.locator('ion-item', { hasText: 'Épicerie' }).click();
    // The popover has to be gone before a tile is tapped, since an open overlay would take the
    // click.
    await expect(popover).toHaveCount(0);
    // The drink disappearing shows that the category filter is applied before the sale is made
    // from it.
    await expect(tile(page, byName(stocks, 'Coca-Cola 33cl'))).toHaveCount(0);
    await tile(page, viande).click();
    // Selling exactly the remaining quantity must be allowed; it brings the stock to zero, the
    // boundary the refusal below relies on.
    await quantite.fill(String(viande.quantite));
    await valider.click();
    await currentPage(page).locator('[data-test="pay"]').click();
    await expectRoute(page, 'paiement');
    await expect(currentPage(page).locator('[data-test="payer"]')).toBeVisible();
    await currentPage(page).locator('[data-test="payer"]').click();
    await expectRoute(page, 'menu-vente');
    // every tile shows again, and the category select says so
    await expect(tile(page, byName(stocks, 'Coca-Cola 33cl'))).toBeVisible();
    await expect(category).toHaveClass(/has-placeholder/);
    // This wait marks the arrival of the refreshed stock. Without it the next tap could still work
    // on the old quantity, and the extra half kilo might be accepted.
    await expect.poll(async () => byName((await stored<Stock[]>(page, 'stocks')) ?? [], 'Viande de mouton (kg)').quantite).toBe(0);

    // the tiles now hold the server's quantity: half a kilo more is refused
    await tile(page, viande).click();
    await quantite.fill('0.5');
    await valider.click();
    expect(await alertText(page)).toBe('Stock insuffisant!|Veuillez augmenter le stock du produit');
    await answerAlert(page, 'OK');
    // A total of zero shows that the refused quantity left no line in the cart.
    await expect.poll(() => shown(currentPage(page).locator('[data-test="pay"]'))).toBe('PAYER0Fcfa');
  });
});

/*
 * Follows sales and work periods from the browser's storage to the server and back. The first test
 * sells offline and checks that one synchronisation moves the sale from unsent to sent. The second
 * carries a single period from opening to closing: cash in, a sale, its cancellation, the printed
 * report and the upload. Its steps build on each other, since the drawer figures at the end depend
 * on each amount entered before. Checks compare three places, namely the screen, the stored keys
 * and the server's stock.
 */
import { APIRequestContext, expect, Locator, Page, test } from '@playwright/test';
import { DEMO, answerAlert, chooseMenuItem, currentPage, expectRoute, fillInput, lockScreen, openMenu, openPeriod, serverBase, signInAccount, stored, unlockWithPin, writeStorage } from './support/flows';

interface Stock {
  code?: string;
  quantite?: number;
  article?: { code?: string; libelle?: string; prix?: number; suivrestock?: boolean };
  magasin?: { code?: string };
}

/** Writes a value as the app's stores keep it: JSON text. */
async function store(page: Page, key: string, value: unknown): Promise<void> {
  await writeStorage(page, key, JSON.stringify(value));
}

/** The server's stock lines of the signed-in user's shop, with the app's current token. */
async function serverStocks(page: Page, api: APIRequestContext): Promise<Stock[]> {
  // The token is read again on each call, so a request made after a change of user goes out with
  // what the app holds at that moment.
  const token = await stored<string>(page, 'currentToken');
  const res = await api.get(`${serverBase(page)}api/pos-stocks/`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Stock[];
}

/** An amount as a screen shows it, without its grouping blanks ("5500Fcfa"). */
async function amountShown(l: Locator): Promise<string> {
  // In JavaScript \s also matches the no-break and narrow no-break spaces that number formatting
  // puts between thousands, so "5 500 Fcfa" compares equal whichever blank is used.
  return ((await l.textContent()) ?? '').replace(/\s/g, '');
}

/** The texts the browser's stand-in Bluetooth printer has received. */
async function printedTexts(page: Page): Promise<string[]> {
  // The list keeps growing during a test, so callers filter it by content instead of taking the
  // last text.
  return page.evaluate(() => (window as unknown as { tarvixBluetooth: { printed: { text: string }[] } }).tarvixBluetooth.printed.map((p) => p.text));
}

function quantityOf(stocks: Stock[], code: string | undefined): number | undefined {
  // A missing line gives undefined, not 0, so it can't pass for a stock that has run out.
  return stocks.find((s) => s.code === code)?.quantite;
}

/**
 * Works whether or not a period is open: the route is the same, and what the screen then shows
 * (opening form or summary) is left to the caller to check.
 */
async function openWorkPeriod(page: Page): Promise<void> {
  await openMenu(page);
  await chooseMenuItem(page, 'Période de travail');
  await expectRoute(page, 'menu-periodetravail');
}

test.describe('sales history and work periods', () => {
  test('a sale made offline shows as not sent, and once "Synchroniser" has run online, once, as sent', async ({ page, context }) => {
    await signInAccount(page);
    await store(page, 'printers', [{ code: 'P1', libelle: 'Caisse', type: 'Bluetooth', size: '58mm', nbrcopie: 1, adressemac: '00:11:22:33:44:55', isdefault: true }]);
    await unlockWithPin(page, DEMO.pins.cashier);
    await expectRoute(page, 'menu-vente');
    // the shop works in periods: one is opened first
    await openPeriod(page);

    // sold offline: the sale waits in the queue
    const stock = (await serverStocks(page, page.request)).find((s) => s.article?.libelle === 'Eau minérale 1,5L');
    // The article's code is needed below, because the id of the product's tile is built from it.
    expect(stock).toBeDefined();
    // From here the page has no network, so the sale can't be uploaded and has to stay in the
    // queue.
    await context.setOffline(true);
    await currentPage(page).locator(`[id="product-${stock!.article!.code}"]`).click();
    await currentPage(page).locator('[data-test="pay"]').click();
    await expectRoute(page, 'paiement');
    await currentPage(page).locator('[data-test="payer"]').click();
    await expectRoute(page, 'menu-vente');
    // A key never written counts as an empty queue, so the next check reports a length of 0
    // instead of failing on null.
    const queue = (await stored<{ code: string }[]>(page, 'ventes')) ?? [];
    expect(queue).toHaveLength(1);
    // The app makes up this code itself. It is read from the queue to follow the same sale through
    // both states.
    const code = queue[0].code;

    const history = () => currentPage(page).locator('[data-test="history"]');
    // An unsent row is recognised by its class and the code in its text, a sent one by its
    // data-code attribute. The two counts together show that the sale is in one state at a time.
    const unsent = () => history().locator('.sale.unsent', { hasText: `#${code} ` });
    const sent = () => history().locator(`.sale[data-code="${code}"]`);
    await openMenu(page);
    await chooseMenuItem(page, 'Reçus de vente');
    await expectRoute(page, 'menu-histovente');
    await expect(unsent()).toHaveCount(1);
    await expect(sent()).toHaveCount(0);

    // back online, "Synchroniser" from the side menu, without leaving the screen
    await context.setOffline(false);
    await openMenu(page);
    await chooseMenuItem(page, 'Synchroniser');
    // The upload has to finish before this message appears, hence a longer wait than the default
    // for assertions.
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Synchronisation effectuer !', { timeout: 30_000 });
    await answerAlert(page, 'OK');
    await expectRoute(page, 'menu-histovente');
    // Exactly one row is required: a sale listed twice after the upload would fail here.
    await expect(sent()).toHaveCount(1);
    await expect(sent().locator('ion-icon')).toHaveAttribute('color', 'success');
    await expect(unsent()).toHaveCount(0);
    expect(await stored<unknown[]>(page, 'ventes')).toEqual([]);
  });

  test('a work period opens, takes cash in and a refund of a cancelled sale, closes and is uploaded', async ({ page }) => {
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.cashier);

    // the cashier opens the period with 5000 in the drawer
    await openWorkPeriod(page);
    const opening = currentPage(page).locator('[data-test="opening"]');
    await expect(opening.locator('[data-test="ouverture"]')).toBeVisible();
    await fillInput(page, 'Montant en caisse*', '5000');
    await opening.locator('[data-test="ouverture"]').click();
    await expectRoute(page, 'menu-vente');
    // Kept in a variable because closing the period clears this key, and the code is needed at the
    // end to find the period in the list.
    const opened = await stored<{ code: string; montantouverture: number; dateouverture: string; user: Record<string, unknown> }>(page, 'transaction');
    expect(opened?.montantouverture).toBe(5000);
    expect(opened?.dateouverture).toBeTruthy();
    // The period carries a copy of the user and is uploaded later, so neither of these two fields
    // may be in it.
    expect(opened?.user).not.toHaveProperty('codepasse');
    expect(opened?.user).not.toHaveProperty('token');

    // and puts 500 more into it
    await openWorkPeriod(page);
    await currentPage(page).locator('[data-test="gestion-espece"]').click();
    await expectRoute(page, 'gestion-espece');
    await fillInput(page, 'Montant', '500');
    await fillInput(page, 'Commentaire', 'Fond de caisse e2e');
    await currentPage(page).locator('[data-test="entree"]').click();
    await expect(currentPage(page).locator('.mouvement')).toHaveCount(1);
    await expect(currentPage(page).locator('.mouvement')).toContainText('Entrée espèce le');
    await currentPage(page).locator('ion-back-button').click();
    await expectRoute(page, 'menu-periodetravail');
    await expect.poll(() => amountShown(currentPage(page).locator('[data-test="entrant"]'))).toBe('500Fcfa');
    // 5000 at opening plus 500 put in gives 5500.
    await expect.poll(() => amountShown(currentPage(page).locator('[data-test="prevu"]'))).toBe('5500Fcfa');

    // a sale of two tracked articles waits in the queue, and is in the period
    const stocks = await serverStocks(page, page.request);
    // An article whose stock isn't tracked would make the quantity checks below meaningless, and a
    // price of 0 would make the refund invisible in the figures.
    const stock = stocks.find((s) => s.article?.suivrestock && (s.article?.prix ?? 0) > 0);
    expect(stock).toBeDefined();
    // Taken before the sale is uploaded. With 10 in stock, the server must say 8 after the upload
    // and 10 again after the cancellation.
    const before = quantityOf(stocks, stock!.code);
    const user = await stored<Record<string, unknown>>(page, 'user');
    const code = `E2E${Date.now()}`;
    const prix = stock!.article!.prix!;
    const vente = {
      code,
      date: new Date().toISOString(),
      montant: prix * 2,
      montantrecu: prix * 2,
      montantrendu: 0,
      modepaiement: 'En espèce',
      statut: 'VALIDER',
      createfacture: false,
      createby: user,
      lignes: [{ code: '123456', stock, quantite: 2, prixArticle: prix }],
      magasinId: stock!.magasin?.code,
    };
    await store(page, 'ventes', [vente]);
    // This printer is not marked as default, yet the receipt printed again and the closing report
    // are both expected to reach it.
    await store(page, 'printers', [{ code: 'P1', libelle: 'Caisse', type: 'Bluetooth', size: '58mm', nbrcopie: 1, adressemac: '00:11:22:33:44:55' }]);
    // Read after the cash entry, so that writing the period back keeps the 500 already in it.
    const period = await stored<Record<string, unknown> & { ventes: unknown[]; numero: number }>(page, 'transaction');
    // The queue feeds the upload and the period feeds the drawer figures, so the sale has to be in
    // both. The period's other fields are kept, and numero goes up by one, starting from 0 when it
    // is missing.
    await store(page, 'transaction', { ...period, ventes: [...(period?.ventes ?? []), vente], numero: (period?.numero ?? 0) + 1 });

    // the supervisor finds it in the history (the screen uploads the queue) and cancels it
    await lockScreen(page);
    // The period belongs to the app's storage, not to the cashier's session: the refund made by
    // the supervisor is entered in the same one.
    await unlockWithPin(page, DEMO.pins.supervisor);
    await openMenu(page);
    await chooseMenuItem(page, 'Reçus de vente');
    await expectRoute(page, 'menu-histovente');
    const row = currentPage(page).locator(`[data-test="history"] .sale[data-code="${code}"]`);
    await expect(row).toBeVisible();
    // The server's stock may be compared only once the queue is empty. A missing key gives
    // undefined and would not pass as 0.
    await expect.poll(async () => (await stored<unknown[]>(page, 'ventes'))?.length).toBe(0);
    expect(quantityOf(await serverStocks(page, page.request), stock!.code)).toBe((before ?? 0) - 2);

    await row.click();
    await expectRoute(page, 'show-vente');
    const detail = currentPage(page);
    await expect(detail.locator('[data-test="vente"]')).toContainText(`Code: #${code}`);
    // the receipt is printed again
    await detail.locator('[data-test="more"]').click();
    await page.locator('ion-popover [data-test="imprimer-recu"]').click();
    // The line break after the code makes the match cover the whole code, and the count of 1 rules
    // out a double print.
    await expect.poll(async () => (await printedTexts(page)).filter((t) => t.includes(`Code: ${code}\n`)).length).toBe(1);

    const rembourser = detail.locator('[data-test="rembourser"]');
    await expect(rembourser).toBeVisible();
    await expect(rembourser).not.toHaveAttribute('disabled');
    await rembourser.click();
    await answerAlert(page, 'Oui');
    await expect(page.getByText(`${code} annuler avec succès!`)).toBeVisible();
    await expectRoute(page, 'menu-histovente');

    await expect
      .poll(async () => (await stored<{ remboursements?: { code: string; montant: number }[] }>(page, 'transaction'))?.remboursements)
      .toEqual([expect.objectContaining({ code, montant: prix * 2 })]);
    expect(quantityOf(await serverStocks(page, page.request), stock!.code)).toBe(before);
    await expect
      .poll(async () => {
        // Sales kept on the device are grouped by day, so the days are flattened before searching.
        // A day without sales counts as empty.
        const days = (await stored<{ ventes?: { code?: string; statut?: string }[] }[]>(page, 'local-ventes')) ?? [];
        return days.flatMap((d) => d.ventes ?? []).find((v) => v.code === code)?.statut;
      })
      .toBe('ANNULER');

    // the period shows the refund, and is closed and uploaded
    await openWorkPeriod(page);
    const summary = currentPage(page);
    await expect.poll(() => amountShown(summary.locator('[data-test="remboursements"]'))).toBe(`${prix * 2}Fcfa`);
    await summary.locator('[data-test="fermeture"]').click();
    const valider = page.locator('ion-modal [data-test="valider-fermeture"]');
    await expect(valider).toBeVisible();
    await valider.click();
    await answerAlert(page, 'Oui');
    // Both the heading and the end mark must be in the same text, so a report cut short is not
    // counted.
    await expect.poll(async () => (await printedTexts(page)).filter((t) => t.includes('RAPPORT') && t.includes('***FIN TRANSACTION***')).length).toBe(1);
    await expect(currentPage(page).locator('[data-test="opening"]')).toBeVisible();
    // The open period is gone from its own key, and the next check waits for the queue of closed
    // periods to be emptied by the upload.
    expect(await stored(page, 'transaction')).toBeNull();
    await expect.poll(async () => (await stored<unknown[]>(page, 'transactions'))?.length).toBe(0);

    await currentPage(page).locator('[data-test="more"]').click();
    await page.locator('ion-popover [data-test="historique"]').click();
    await expectRoute(page, 'transaction');
    const listed = currentPage(page).locator(`.period[data-code="${opened!.code}"]`);
    await expect(listed).toBeVisible();
    await listed.click();
    await expectRoute(page, 'show-transaction');
    // The same figures are checked again on the closed period's own page, to show that they
    // survived closing and upload.
    await expect.poll(() => amountShown(currentPage(page).locator('[data-test="entrant"]'))).toBe('500Fcfa');
    await expect.poll(() => amountShown(currentPage(page).locator('[data-test="remboursements"]'))).toBe(`${prix * 2}Fcfa`);
    // the cash sale and its refund balance out: the drawer expects the starting cash and the cash put in
    await expect.poll(() => amountShown(currentPage(page).locator('[data-test="prevu"]'))).toBe('5500Fcfa');
  });
});

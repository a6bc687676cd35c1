/*
 * Follows one purchase from goods receipt through two payments to the supplier's balance, then
 * records a loss, comparing what the screens say with what the server holds. The helpers choose
 * stocks from the device's storage and fill the forms, while server reads reuse the token the app
 * stored at sign-in. Quantities are read before a document is validated and again once its success
 * message and list have appeared, so the difference belongs to that document. The later stages
 * need the earlier ones: the second payment and the balance rest on the receipt, which is found
 * through a supplier created for this run.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { DEMO, chooseMenuItem, currentPage, expectRoute, fillInput, goBack, openMenu, serverBase, signInAccount, stored, unlockWithPin } from './support/flows';

/**
 * The part of a stock record these checks read, both from the device's storage and from the
 * server. One record ties one article to one shop. The fields are optional because the data is
 * cast, not validated.
 */
interface StockRow {
  code?: string;
  quantite?: number;
  article?: { code?: string; libelle?: string; suivrestock?: boolean };
  magasin?: { code?: string };
}

/**
 * Here accompte is the total paid so far, not the latest payment: it goes from 150 to 250 after a
 * payment of 100. The balance due is coutTotal less accompte.
 */
interface Receipt {
  code?: string;
  coutTotal?: number;
  accompte?: number;
  fournisseur?: { nom?: string };
}

/** Asks the server with the signed-in user's own token, as the app does. */
async function serverGet<T>(page: Page, resource: string): Promise<T> {
  // Read at each call, so it is the token of whoever is signed in at that moment.
  const token = await stored<string>(page, 'currentToken');
  // The base already ends in a slash, so resources are given without a leading one.
  const res = await page.request.get(serverBase(page) + resource, { headers: { Authorization: `Bearer ${token}` } });
  // A refusal fails here, before its body could be taken for the expected data.
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/** The server's quantity of one stock record. */
async function quantityOnServer(page: Page, stockCode: string): Promise<number> {
  const stocks = await serverGet<StockRow[]>(page, 'api/pos-stocks/all-magasins');
  const found = stocks.find((s) => s.code === stockCode);
  // A missing record fails with its code in the message instead of passing for a quantity of 0.
  expect(found, `stock ${stockCode} on the server`).toBeTruthy();
  return Number(found!.quantite ?? 0);
}

/**
 * Puts a backslash before each character that has a meaning in a pattern, so a name is matched as
 * written: "Riz (1.5 kg)" becomes "Riz \(1\.5 kg\)". Unescaped, the brackets would form a group
 * and the name would not match itself.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Chooses an option of an Ionic popover select. */
async function chooseOption(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover').last();
  await expect(popover).toBeVisible();
  // The text is matched by part, so it must be distinctive; the supplier's run tag makes it so.
  await popover.locator('ion-radio, ion-item', { hasText: text }).first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Two tracked stocks of the form's shop (the first local shop), by names that
 * only one tile carries, read from what the form downloaded when it opened.
 */
async function pickStocks(page: Page, count: number): Promise<StockRow[]> {
  const magasins = (await stored<{ code?: string }[]>(page, 'magasins')) ?? [];
  const all = (await stored<StockRow[]>(page, 'stocks-all-magasins')) ?? [];
  const tiles = all.filter((s) => s.magasin?.code === magasins[0]?.code && s.article?.suivrestock === true);
  // Names are compared in full within the one shop: tiles A, A and B leave only B. A shared name
  // would make the tap in addLine ambiguous.
  const unique = tiles.filter((s) => s.article?.libelle && tiles.filter((t) => t.article?.libelle === s.article?.libelle).length === 1);
  // Stops here when the data has too few candidates, as slice would quietly return a shorter list.
  expect(unique.length).toBeGreaterThanOrEqual(count);
  return unique.slice(0, count);
}

/** Taps a tile, types the quantity (and cost) in the line modal "Info", and presses "Ajouter". */
async function addLine(page: Page, stock: StockRow, quantite: string, cout?: string): Promise<void> {
  const name = stock.article!.libelle!;
  // The anchors demand the whole name, give or take surrounding whitespace. A plain text filter
  // for "Riz" would also find "Riz parfumé".
  const tile = currentPage(page).locator('.tile').filter({ has: page.locator('.tile-name', { hasText: new RegExp(`^\\s*${escapeRegExp(name)}\\s*$`) }) });
  await tile.click();
  const modal = page.locator('ion-modal.show-modal');
  await expect(modal.locator('ion-title')).toHaveText('Info');
  await modal.locator('[data-test="ligne-quantite"] input').fill(quantite);
  // The loss passes no cost, so this input is left untouched there.
  if (cout !== undefined) await modal.locator('[data-test="ligne-valeur"] input').fill(cout);
  await modal.locator('[data-test="ligne-add"]').click();
  // The modal must be gone before the next tile can be tapped.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect(currentPage(page).locator('.ligne', { hasText: name }).first()).toBeVisible();
}

/** VALIDER of a form, once it can be pressed. */
async function validate(page: Page): Promise<void> {
  const save = currentPage(page).locator('[data-test="save"]');
  await expect(save).not.toHaveAttribute('disabled');
  // Nothing is awaited after the click; callers check the message and the route before reading the
  // server.
  await save.click();
}

test.describe('stock documents', () => {
  test('the stock keeper records a part-paid goods receipt, pays more on it, and records a loss', async ({ page }) => {
    const tag = String(Date.now()).slice(-6);
    const supplier = `Fournisseur réception ${tag}`;

    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.stockKeeper);
    await openMenu(page);
    await chooseMenuItem(page, 'Gestion des stocks');
    await expectRoute(page, 'gestion-stock');

    // a supplier of this run, so that its purchases are this run's alone
    await currentPage(page).locator('[data-test="open-fournisseurs"]').click();
    await expectRoute(page, 'fournisseur');
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-fournisseur');
    await expect(currentPage(page).locator('[data-test="save"]')).not.toHaveAttribute('disabled');
    await fillInput(page, 'Nom complet*', supplier);
    await fillInput(page, 'Numéro de télephone*', '+221 77 700 00 00');
    await currentPage(page).locator('[data-test="save"]').click();
    await expectRoute(page, 'fournisseur');
    await goBack(page, 'gestion-stock');

    // a goods receipt of two lines from that supplier, part paid
    await currentPage(page).locator('[data-test="open-arrivages"]').click();
    await expectRoute(page, 'arrivage');
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-ajustement');
    // Receipts and adjustments share the route create-ajustement, so only the title tells which
    // form has opened.
    await expect(currentPage(page).locator('ion-title')).toHaveText('Réception articles');
    // Done after the form opens, because the stocks are read from what it stores on the device.
    const [first, second] = await pickStocks(page, 2);
    // The starting quantities come from the server, as the comparison after the receipt does.
    const before = [await quantityOnServer(page, first.code!), await quantityOnServer(page, second.code!)];

    await chooseOption(page, currentPage(page).locator('[data-test="fournisseur"]'), supplier);
    await addLine(page, first, '3', '100');
    await addLine(page, second, '2', '50');
    // Costs are per unit: 3 × 100 + 2 × 50 = 400.
    await expect(currentPage(page).locator('[data-test="cout-total"] input')).toHaveValue('400');
    await currentPage(page).locator('[data-test="accompte"] input').fill('150');
    await validate(page);
    await expect(page.getByText('Réception articles effectuer avec succès !')).toBeVisible();
    await expectRoute(page, 'arrivage');

    expect(await quantityOnServer(page, first.code!)).toBe(before[0] + 3);
    expect(await quantityOnServer(page, second.code!)).toBe(before[1] + 2);
    const receipts = await serverGet<Receipt[]>(page, 'api/pos-ajustements/arrivages');
    const mine = receipts.filter((r) => r.fournisseur?.nom === supplier);
    // Comparing the whole list also proves that there is a single receipt; one sent twice would
    // give two pairs.
    expect(mine.map((r) => [r.coutTotal, r.accompte])).toEqual([[400, 150]]);

    // the receipt in the list, with its balance in the detail; a further payment
    const row = currentPage(page).locator('ion-item.row', { hasText: `Fournisseur: ${supplier}` });
    await expect(row).toContainText('2 article(s) réceptionner');
    await row.locator('[data-test="voir"]').click();
    await expectRoute(page, 'show-ajustement');
    // 400 − 150 leaves 250.
    await expect(currentPage(page).locator('ion-card')).toContainText(/Reste à payer:\s*250 Fcfa/);
    await currentPage(page).locator('[data-test="pay"]').click();
    const modal = page.locator('ion-modal.show-modal');
    await expect(modal.locator('ion-title')).toHaveText('Réliquat');
    await modal.locator('[data-test="pay-amount"] input').fill('100');
    await expect(modal.locator('[data-test="pay-validate"]')).not.toHaveAttribute('disabled');
    await modal.locator('[data-test="pay-validate"]').click();
    await expect(page.getByText('Paiement ajouter avec succès')).toBeVisible();
    await expectRoute(page, 'arrivage');
    // Looked up by code, to see that the payment was added to the same receipt: 150 + 100 = 250.
    const paid = (await serverGet<Receipt[]>(page, 'api/pos-ajustements/arrivages')).find((r) => r.code === mine[0].code);
    expect(paid?.accompte).toBe(250);
    await currentPage(page).locator('ion-item.row', { hasText: `Fournisseur: ${supplier}` }).locator('[data-test="voir"]').click();
    await expectRoute(page, 'show-ajustement');
    // The balance falls to 400 − 250 = 150, the figure the supplier's purchases must repeat below.
    await expect(currentPage(page).locator('ion-card')).toContainText(/Reste à payer:\s*150 Fcfa/);
    await goBack(page, 'arrivage');
    await goBack(page, 'gestion-stock');

    // the supplier's purchases show the balance still due
    await currentPage(page).locator('[data-test="open-fournisseurs"]').click();
    await expectRoute(page, 'fournisseur');
    const sliding = currentPage(page).locator('ion-item-sliding', { hasText: supplier });
    // Calls the sliding item's own open method instead of imitating a swipe, to uncover the
    // purchases button at its end side. The cast gives TypeScript a method it does not know on a
    // plain element.
    await sliding.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
    await sliding.locator('[data-test="achats"]').click();
    await expectRoute(page, 'achats-fournisseur');
    await expect(currentPage(page).locator('ion-item', { hasText: 'Mes achats chez :' })).toContainText(supplier);
    // The supplier belongs to this run, so the receipt above is its only purchase.
    await expect(currentPage(page).locator('ion-item.row')).toHaveCount(1);
    await expect(currentPage(page).locator('ion-item.row')).toContainText(/Montant Restant:\s*150 Fcfa/);
    await goBack(page, 'fournisseur');
    await goBack(page, 'gestion-stock');

    // a loss lowers the stock
    await currentPage(page).locator('[data-test="open-ajustements"]').click();
    await expectRoute(page, 'ajustement-stock');
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-ajustement');
    await expect(currentPage(page).locator('ion-title')).toHaveText('Ajustement des stocks');
    // Read afresh, since the receipt has already raised this stock by 3.
    const beforeLoss = await quantityOnServer(page, first.code!);
    await addLine(page, first, '1');
    await validate(page);
    await expect(page.getByText('Ajustement des stocks effectuer avec succès !')).toBeVisible();
    await expectRoute(page, 'ajustement-stock');
    expect(await quantityOnServer(page, first.code!)).toBe(beforeLoss - 1);
    const losses = await serverGet<{ raison?: string; lignes?: { stock?: { code?: string }; quantite?: number }[] }[]>(page, 'api/pos-ajustements/');
    // Other adjustments may be listed, so one match is enough. The test never chooses a reason, so
    // "Perte" has to be there without being asked for. Looking at the first line suffices for a
    // document of one line.
    expect(losses.some((a) => a.raison === 'Perte' && a.lignes?.[0]?.stock?.code === first.code && a.lignes?.[0]?.quantite === 1)).toBe(true);
  });
});

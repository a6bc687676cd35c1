/*
 * Checks how an open ticket is edited, named, held, reopened and printed. Each test takes two cart
 * lines from cashierReady, which also sets up the printer and the shop's options, and passes them
 * to openTicket to reach the ticket page without a reload. Results are then read from three
 * places: the screen, the texts the printer received, and the "tickets" and "ticket" stores. The
 * first store keeps the held tickets; the second is the current cart, which must be empty after
 * holding.
 */
import { expect, Page, test } from '@playwright/test';
import { DEMO, answerAlert, currentPage, expectRoute, fillInput, signInAccount, stored, unlockWithPin, writeStorage } from './support/flows';

/**
 * One cart line. prixArticle is the unit price the expected totals multiply by quantite, and stock
 * is a copy of the stock entry carried inside the line.
 */
interface Line {
  code: string;
  quantite: number;
  prixArticle: number;
  stock: { quantite?: number; article?: { libelle?: string; prix?: number; suivrestock?: boolean } };
}
/**
 * A cart not yet held has no code and receives one when it is held; a reopened ticket already has
 * its code and must keep it.
 */
interface HeldTicket {
  code?: string;
  tableName?: string;
  option?: string;
  commentaire?: string;
  lignes?: Line[];
}

const KITCHEN_PRINTER = '66:77:88:99:AA:BB';

/** The texts the stand-in Bluetooth printer has received. */
function printed(page: Page): Promise<{ address: string; text: string }[]> {
  // Returns a snapshot of the entries at the time of the call, so waiting for a print means
  // calling it again in a poll.
  return page.evaluate(() => (window as unknown as { tarvixBluetooth: { printed: { address: string; text: string }[] } }).tarvixBluetooth.printed.map((p) => ({ ...p })));
}

/** Opens a working screen inside the running app, as a forward navigation over the current one. */
async function openInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the app's router read the new URL. Loading the address instead would restart the app
    // and lose what it holds in memory.
    history.pushState({}, '', u);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

/** A cashier on the sale screen, with the stand-in kitchen printer as default and a shop that prints both prompts. */
async function cashierReady(page: Page): Promise<Line[]> {
  await signInAccount(page);
  await unlockWithPin(page, DEMO.pins.cashier);
  await expectRoute(page, 'menu-vente');
  await writeStorage(page, 'printers', JSON.stringify([{ code: '900000001', libelle: 'Cuisine', type: 'Bluetooth', adressemac: KITCHEN_PRINTER, size: '80mm', nbrcopie: 1, isdefault: true }]));
  const shop: { code?: string; fonctionnalite?: Record<string, unknown> } = (await stored<{ fonctionnalite?: Record<string, unknown> }>(page, 'currentMagasin')) ?? { code: 'demo' };
  // The spreads keep the shop's other settings and override these three flags. The order matters:
  // a spread placed last would let the stored values win.
  await writeStorage(page, 'currentMagasin', JSON.stringify({ ...shop, fonctionnalite: { ...shop.fonctionnalite, periodedetravail: true, printcuisine: true, printaddition: true } }));
  // two lines made from the shop's own stock list, the first one untracked so that any quantity goes
  const stocks = (await stored<Line['stock'][]>(page, 'stocks')) ?? [];
  const withArticle = stocks.filter((s) => s.article?.libelle);
  expect(withArticle.length).toBeGreaterThan(0);
  const first = withArticle[0];
  // With a single labelled article in stock both lines share it, but they keep distinct line
  // codes.
  const second = withArticle[1] ?? first;
  return [
    { code: '710000000001', quantite: 1, prixArticle: first.article?.prix || 1000, stock: { ...first, article: { ...first.article, suivrestock: false } } },
    { code: '710000000002', quantite: 2, prixArticle: second.article?.prix || 500, stock: second },
  ];
}

/**
 * Gives the ticket to the app both in the store and in the URL, encoded because it is JSON. It
 * returns once the page shows as many lines as the ticket has, so callers can click a line at
 * once.
 */
async function openTicket(page: Page, ticket: HeldTicket): Promise<void> {
  await writeStorage(page, 'ticket', ticket);
  await openInApp(page, '/show-ticket?ticket=' + encodeURIComponent(JSON.stringify(ticket)));
  await expectRoute(page, 'show-ticket');
  await expect(currentPage(page).locator('ion-item.ligne')).toHaveCount(ticket.lignes?.length ?? 0);
}

test.describe('open ticket and held-ticket naming', () => {
  test('the cashier changes a quantity, names and holds the cart, prints the kitchen ticket, and finds it held under its name', async ({ page }) => {
    const lignes = await cashierReady(page);
    // The last five digits of the clock make the name differ between runs, so it is unlikely to
    // match a ticket held earlier.
    const name = `Famille ${Date.now() % 100000}`;
    const before = (await stored<HeldTicket[]>(page, 'tickets')) ?? [];
    await openTicket(page, { option: 'SUR_PLACE', commentaire: '', lignes });
    const shown = currentPage(page);
    const libelle = lignes[0].stock.article?.libelle ?? '';

    // the quantity editor on the first line: 4 typed, saved
    await shown.locator('ion-item.ligne').first().click();
    // Picks the modal by the field it contains, as other modals may be in the page too.
    const editor = page.locator('ion-modal').filter({ has: page.locator('[data-test="quantite"]') });
    await expect(editor.locator('[data-test="quantite"] input')).toBeVisible();
    await editor.locator('[data-test="quantite"] input').fill('4');
    await editor.locator('[data-test="editor-save"]').click();
    await expect(shown.locator('ion-item.ligne').first()).toContainText(' x 4');
    // With prices of 1000 and 500, for example, 4 x 1000 + 2 x 500 gives 5000, and the button must
    // read "PAYER5000Fcfa" without blanks.
    const total = 4 * lignes[0].prixArticle + 2 * lignes[1].prixArticle;
    await expect.poll(async () => ((await shown.locator('[data-test="pay"]').textContent()) ?? '').replace(/\s/g, '')).toBe(`PAYER${total}Fcfa`);

    // hold without a table: the picker, then a name of its own
    await shown.locator('[data-test="hold"]').click();
    await page.locator('ion-modal [data-test="personnaliser"]').click();
    await expectRoute(page, 'personnaliser-ticket');
    const naming = currentPage(page);
    // The name field comes prefilled with a time-based default, which the test then replaces.
    await expect(naming.locator('ion-input[label="Nom*"] input')).toHaveValue(/^Ticket - \d\d:\d\d:\d\d$/);
    await fillInput(page, 'Nom*', name);
    await naming.locator('ion-textarea[data-test="notes"] textarea').fill('sans oignons');
    await naming.locator('[data-test="save"]').click();

    await expect(page.locator('ion-alert .alert-message')).toHaveText('Souhaitez-vous imprimer le ticket cuisine ?');
    await answerAlert(page, 'Oui');
    await expect.poll(async () => (await printed(page)).length).toBe(1);
    const [kitchen] = await printed(page);
    expect(kitchen.address).toBe(KITCHEN_PRINTER);
    expect(kitchen.text).toContain(`Cuisine - ${name}`);
    // The printed text is expected without accents, so the label is split into letters and
    // combining marks and the marks are dropped: "Thiéboudienne" becomes "Thieboudienne".
    expect(kitchen.text).toContain(`4 X ${libelle.normalize('NFD').replace(/[\u0300-\u036f]/g, '')}`);
    expect(kitchen.text).toContain('Note: sans oignons');
    // A kitchen ticket carries quantities and notes but no amounts.
    expect(kitchen.text).not.toContain('Fcfa');
    await expectRoute(page, 'menu-vente');

    const after = (await stored<HeldTicket[]>(page, 'tickets')) ?? [];
    expect(after).toHaveLength(before.length + 1);
    // A newly held ticket is expected at the end of the list.
    const held = after[after.length - 1];
    expect(held.tableName).toBe(name);
    expect(held.code).toMatch(/^[A-Z0-9]{4}$/);
    expect(held.lignes?.map((l) => l.quantite)).toEqual([4, 2]);
    expect((await stored<HeldTicket>(page, 'ticket'))?.lignes ?? []).toEqual([]);
  });

  test('a held ticket reopened keeps its code and place when held again, and its bill prints from the header', async ({ page }) => {
    const lignes = await cashierReady(page);
    const stamp = Date.now() % 100000;
    // This ticket takes the line with quantity 2, so its bill must total twice that line's price.
    const first: HeldTicket = { code: 'E2E1', tableName: `Table A ${stamp}`, option: 'SUR_PLACE', commentaire: '', lignes: [lignes[1]] };
    const second: HeldTicket = { code: 'E2E2', tableName: `Table B ${stamp}`, option: 'SUR_PLACE', commentaire: '', lignes: [lignes[0]] };
    await writeStorage(page, 'tickets', [first, second]);
    await openTicket(page, first);
    const shown = currentPage(page);

    await shown.locator('[data-test="print"]').click();
    await expect.poll(async () => (await printed(page)).length).toBe(1);
    expect((await printed(page))[0].text).toContain(`Addition - Table A ${stamp}`);
    expect((await printed(page))[0].text).toContain(`Total :   ${2 * lignes[1].prixArticle} Fcfa`);

    await shown.locator('ion-textarea[data-test="notes"] textarea').fill('sans sel');
    await shown.locator('[data-test="hold"]').click();
    // Two questions come up in turn, and both are refused so that the bill printed earlier remains
    // the single print at the end.
    await answerAlert(page, 'Non');
    await answerAlert(page, 'Non');
    await expectRoute(page, 'menu-vente');

    const after = (await stored<HeldTicket[]>(page, 'tickets')) ?? [];
    // Same codes in the same order: holding again must update the ticket in its place, neither
    // adding a copy nor moving it after the other one.
    expect(after.map((t) => t.code)).toEqual(['E2E1', 'E2E2']);
    expect(after[0].commentaire).toBe('sans sel');
    expect((await stored<HeldTicket>(page, 'ticket'))?.lignes ?? []).toEqual([]);
    expect(await printed(page)).toHaveLength(1);
  });
});

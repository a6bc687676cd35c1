/*
 * Checks that amounts agree wherever they appear: on the payment screen, in the stored period, on
 * the receipt, in the drawer summary and in the closing report. One test makes two sales in one
 * period, a discounted one in cash and one by mobile transfer that is then cancelled. The helpers
 * search for a tile, choose an option and pay, and the figures at the end add up only if both
 * sales went through in that order.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { DEMO, answerAlert, chooseMenuItem, currentPage, expectRoute, openMenu, openPeriod, signInAccount, stored, unlockWithPin, writeStorage } from './support/flows';

interface Vente {
  code?: string;
  montant?: number;
  montantrecu?: number;
  montantrendu?: number;
  modepaiement?: string;
}

async function printedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { tarvixBluetooth: { printed: { text: string }[] } }).tarvixBluetooth.printed.map((p) => p.text));
}

/** A text shown on screen, without its grouping blanks. */
async function shown(l: Locator): Promise<string> {
  // Blanks go from the whole text, not just from the number, so a button reading "PAYER 2 500
  // Fcfa" gives "PAYER2500Fcfa".
  return ((await l.textContent()) ?? '').replace(/\s/g, '');
}

/** The tile of an article, found through the sale screen's search (the tiles in view only are drawn). */
async function tile(page: Page, libelle: string): Promise<Locator> {
  const search = currentPage(page).locator('ion-searchbar[data-test="searchbar"] input');
  // The search button is clicked only while the field is hidden, since an earlier call may have
  // left it open. Filling then replaces the previous search.
  if (!(await search.isVisible())) await currentPage(page).locator('[data-test="search"]').click();
  await search.fill(libelle);
  // The match is on part of the text, so several tiles may fit; the first is taken.
  const found = currentPage(page).locator('.tile', { hasText: libelle }).first();
  await expect(found).toBeVisible();
  return found;
}

/** Chooses an option of an Ionic select shown as a popover. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-select-popover');
  await expect(popover).toBeVisible();
  await popover.locator('ion-item', { hasText: option }).click();
  // Waits until the popover has left the page, so that the next click reaches the screen and not
  // the overlay.
  await expect(popover).toHaveCount(0);
}

/** From the sale screen with a filled cart: the payment screen, the mode, PAYER; back on the sale screen. */
async function pay(page: Page, total: string, mode?: string): Promise<void> {
  const button = currentPage(page).locator('[data-test="pay"]');
  // The total is checked before the button is clicked, so a wrong cart fails here and not later in
  // the period's figures.
  await expect.poll(() => shown(button)).toBe(`PAYER${total}`);
  await button.click();
  await expectRoute(page, 'paiement');
  const screen = currentPage(page);
  await expect(screen.locator('[data-test="payer"]')).toBeVisible();
  // Without a mode the screen's own choice stands. The first sale of the test pays that way and is
  // recorded as "En espèce".
  if (mode) await choose(page, screen.locator('ion-select[data-test="mode"]'), mode);
  await screen.locator('[data-test="payer"]').click();
  await expectRoute(page, 'menu-vente');
}

test.describe('money at the point of sale', () => {
  test('a 15 % discount on 999 is paid as shown; a cancelled mobile sale leaves the drawer and the report in cash', async ({ page }) => {
    // the supervisor may discount and cancel; the stand-in printer is the default one
    await signInAccount(page);
    await writeStorage(
      page,
      'printers',
      JSON.stringify([{ code: '123456789', libelle: 'Caisse', type: 'Bluetooth', adressemac: '00:11:22:33:44:55', size: '80mm', nbrcopie: 1, isdefault: true }]),
    );
    await unlockWithPin(page, DEMO.pins.supervisor);
    await expectRoute(page, 'menu-vente');
    await openPeriod(page, '1 000');
    // The amount is typed with a grouping blank, "1 000", and must be stored as the number 1000.
    expect((await stored<{ montantouverture: number }>(page, 'transaction'))?.montantouverture).toBe(1000);

    // an article priced 0, sold at 999 with 15 % off: 849 shown, paid and printed
    await (await tile(page, 'Plat du jour')).click();
    const prix = page.locator('ion-modal ion-input[label="Prix Article"] input');
    await expect(prix).toBeVisible();
    await prix.fill('999');
    await page.locator('[data-test="prix-valider"]').click();
    const button = currentPage(page).locator('[data-test="pay"]');
    await expect.poll(() => shown(button)).toBe('PAYER999Fcfa');
    await button.click();
    await expectRoute(page, 'paiement');
    const screen = currentPage(page);
    await screen.locator('[data-test="reduction"]').click();
    const modal = page.locator('ion-modal.show-modal');
    await choose(page, modal.locator('ion-select[label="Type"]'), 'Pourcentage');
    await modal.locator('ion-input[data-test="reduction-valeur"] input').fill('15');
    await modal.locator('[data-test="reduction-save"]').click();
    // typing goes to the payment screen once the dialog has gone
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    // 15 % of 999 is 149.85, and what is left is 849.15. In whole francs the reduction is 150 and
    // the total 849.
    await expect.poll(() => shown(screen.locator('[data-test="total"]'))).toBe('849Fcfa');
    // 850 received gives 1 back; the amount shown, 849, gives nothing back and may be paid
    const recu = screen.locator('ion-input[data-test="montant-recu"] input');
    // a decimal part is refused: its message, no change figure, no payment
    await recu.fill('850,5');
    await expect(screen.locator('[data-test="montant-invalide"]')).toHaveText('Les montants sont en Fcfa entiers : saisissez le montant sans décimales.');
    await expect(screen.locator('[data-test="rendu"]')).toHaveCount(0);
    // Waiting for the disabled state before typing again proves that the refused amount blocks the
    // payment.
    await expect(screen.locator('[data-test="payer"]')).toHaveAttribute('disabled');
    await recu.fill('850');
    await expect.poll(() => shown(screen.locator('[data-test="rendu"]'))).toBe('1Fcfa');
    await recu.fill('849');
    await expect.poll(() => shown(screen.locator('[data-test="rendu"]'))).toBe('0Fcfa');
    // Paying the exact total must be possible. Compared with an unrounded 849.15, the 849 received
    // would be too little.
    await expect(screen.locator('[data-test="payer"]')).not.toHaveAttribute('disabled');
    await screen.locator('[data-test="payer"]').click();
    await expectRoute(page, 'menu-vente');
    // Sales are added to the period in the order they are made: the discounted one is at index 0,
    // the mobile one at index 1.
    const discounted = (await stored<{ ventes: Vente[] }>(page, 'transaction'))?.ventes[0];
    expect(discounted).toMatchObject({ montant: 849, montantrecu: 849, montantrendu: 0, modepaiement: 'En espèce' });
    await expect.poll(async () => (await printedTexts(page)).length).toBe(1);
    // The total line shows the price before the discount, so the three figures can be checked by
    // hand: 999 - 150 = 849. The blanks and line breaks are part of the match.
    expect((await printedTexts(page))[0]).toContain('Total   :999 Fcfa\n\nReduction    : 150 Fcfa \nNet a payer  : 849 Fcfa\nDonner         : 849 Fcfa \nRendu         : 0 Fcfa');

    // a 2500 sale by mobile transfer, then cancelled from the history
    await (await tile(page, 'Thiéboudienne')).click();
    await pay(page, '2500Fcfa', 'Mobile transfert');
    const mobile = (await stored<{ ventes: Vente[] }>(page, 'transaction'))?.ventes[1];
    expect(mobile).toMatchObject({ montant: 2500, modepaiement: 'Mobile transfert' });
    await openMenu(page);
    await chooseMenuItem(page, 'Reçus de vente');
    await expectRoute(page, 'menu-histovente');
    // The code comes from the stored sale, so the row cancelled is the mobile sale and not the
    // cash one.
    const row = currentPage(page).locator(`[data-test="history"] .sale[data-code="${mobile?.code}"]`);
    await expect(row).toBeVisible();
    await row.click();
    await expectRoute(page, 'show-vente');
    const rembourser = currentPage(page).locator('[data-test="rembourser"]');
    await expect(rembourser).not.toHaveAttribute('disabled');
    await rembourser.click();
    await answerAlert(page, 'Oui');
    await expect(page.getByText(`${mobile?.code} annuler avec succès!`)).toBeVisible();
    await expectRoute(page, 'menu-histovente');

    // the drawer holds the starting cash and the discounted cash sale; the mobile refund took no cash
    await openMenu(page);
    await chooseMenuItem(page, 'Période de travail');
    await expectRoute(page, 'menu-periodetravail');
    const summary = currentPage(page);
    const figure = (test: string) => shown(summary.locator(`[data-test="${test}"]`));
    // Only this first figure is polled. Once it is there the summary has been filled, and the
    // others are read once.
    await expect.poll(() => figure('remboursements-ventes')).toBe('2500Fcfa');
    expect(await figure('espece')).toBe('849Fcfa');
    expect(await figure('mobile')).toBe('2500Fcfa');
    // This figure counts refunds paid out of the drawer, unlike the one above, which shows the
    // 2500 cancelled whatever its mode.
    expect(await figure('remboursements')).toBe('0Fcfa');
    // 1000 at opening plus 849 in cash, with no cash refunded, gives 1849. Taking the mobile
    // refund off would leave the drawer 2500 short.
    expect(await figure('prevu')).toBe('1849Fcfa');
    // Sales are shown before refunds: 849 + 2500 = 3349, although the second one was cancelled.
    expect(await figure('ventes')).toBe('3349Fcfa');

    // closed with the report printed
    await summary.locator('[data-test="fermeture"]').click();
    // The closing dialog must ask for the same expected cash as the summary behind it.
    await expect.poll(() => shown(page.locator('ion-modal [data-test="modal-prevu"]'))).toBe('1849Fcfa');
    await page.locator('ion-modal [data-test="valider-fermeture"]').click();
    await answerAlert(page, 'Oui');
    // The receipts are in the same list, so the report is picked out by its heading and must have
    // been printed once.
    await expect.poll(async () => (await printedTexts(page)).filter((t) => t.includes('RAPPORT')).length).toBe(1);
    const report = (await printedTexts(page)).find((t) => t.includes('RAPPORT')) ?? '';
    // The report repeats the summary's figures line by line. The refund line is 0 because it, too,
    // counts cash only, and the sales total still includes the cancelled 2500.
    expect(report).toContain(
      'Esp depart : 1000 Fcfa\n\nVente Esp : 849 Fcfa\n\nVente MT : 2500 Fcfa\n\nVente Cred : 0 Fcfa\n\n' +
        'Remboursement : 0 Fcfa\n\nTotal vente : 3349 Fcfa\n\nMontant Entrant : 0 Fcfa\n\nMontant Sortant : 0 Fcfa\n\n',
    );
    // The opening form comes back only when no period is open, which shows that the closing went
    // through.
    await expect(currentPage(page).locator('[data-test="opening"]')).toBeVisible();
  });
});

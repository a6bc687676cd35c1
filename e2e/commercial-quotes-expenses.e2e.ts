/*
 * Walks one long scenario through the screens: an expense in a newly made category is taken from
 * the drawer, then a two-line quote is saved, listed and exported. The steps depend on each other:
 * the period written into storage receives the expense, and the category created first is the one
 * the expense form picks. After a screen reports success, browser storage is read to check the
 * record behind it. Each run puts a clock-based tag in its names, so rows and records can be found
 * by text among existing data.
 */
import { expect, Page, test } from '@playwright/test';
import { DEMO, answerAlert, chooseMenuItem, currentPage, expectRoute, fillInput, openMenu, signInAccount, stored, unlockWithPin, writeStorage } from './support/flows';

interface Named {
  code?: string;
  libelle?: string;
  nom?: string;
}

interface Expense {
  code?: string;
  montant?: number;
  description?: string;
  categorie?: Named;
  createby?: Record<string, unknown>;
}

/** Opens a work period on the device as the work-period screen leaves it. */
async function openPeriod(page: Page): Promise<void> {
  // Sign-in must come first, because the period embeds the stored user. A user without shops
  // leaves `magasin` undefined, and JSON.stringify then drops the key.
  const user = await stored<Record<string, unknown> & { magasins?: unknown[] }>(page, 'user');
  // The code has six digits: a random draw of 0.5 gives 100000 + 450000 = 550000, and the largest
  // possible is 999999. `depenses` starts empty so that the test can count what the form adds.
  const period = {
    code: String(100000 + Math.floor(Math.random() * 900000)),
    numero: 0,
    date: new Date().toISOString(),
    dateouverture: new Date().toISOString(),
    montantouverture: 10000,
    montantfermeture: 0,
    user,
    magasin: user?.magasins?.[0],
    ventes: [],
    paiements: [],
    remboursements: [],
    depenses: [],
    mouvements: [],
  };
  await writeStorage(page, 'transaction', JSON.stringify(period));
}

/** Chooses an option of an Ionic select shown as a popover. */
async function choose(page: Page, selectLabel: string, option: string): Promise<void> {
  await currentPage(page).locator(`ion-select[label="${selectLabel}"]`).click();
  // Ionic presents overlays at the app root, outside the page element, so the popover is searched
  // from `page`.
  const popover = page.locator('ion-select-popover');
  await expect(popover).toBeVisible();
  // `hasText` matches part of the text, ignoring case. Two matching options would make the click
  // fail, so callers need a distinctive text.
  await popover.locator('ion-item', { hasText: option }).click();
  // A popover that is still closing would cover the form and catch the next click.
  await expect(popover).toHaveCount(0);
}

test.describe('quotes and expenses', () => {
  test('an expense of a new category is taken from the open drawer, and a quote of two lines is listed', async ({ page }) => {
    const tag = Date.now().toString(36).toUpperCase();
    const categorie = `Transport E2E ${tag}`;
    const description = `Taxi livraison ${tag}`;
    const prospect = `Prospect E2E ${tag}`;

    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.owner);
    await openPeriod(page);

    // a new expense category
    await openMenu(page);
    await chooseMenuItem(page, 'Les dépenses');
    await expectRoute(page, 'menu-depense');
    await currentPage(page).locator('[data-test="categories"]').click();
    await expectRoute(page, 'categorie-depense');
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-categoriedepense');
    const saveCategorie = currentPage(page).locator('[data-test="save"]');
    await expect(saveCategorie).not.toHaveAttribute('disabled');
    await fillInput(page, 'Libelle*', categorie);
    await saveCategorie.click();
    await expect(page.getByText(`${categorie} créer avec succès !`)).toBeVisible();
    await expectRoute(page, 'categorie-depense');
    // Polled because the storage write may land after the screen has changed. A missing key counts
    // as an empty list, so the poll goes on instead of throwing.
    await expect
      .poll(async () => ((await stored<Named[]>(page, 'categoriesdepenses')) ?? []).map((c) => c.libelle))
      .toContain(categorie);

    // an expense of that category, taken out of the drawer
    await currentPage(page).locator('ion-back-button').click();
    await expectRoute(page, 'menu-depense');
    await currentPage(page).locator('[data-test="depenses"]').click();
    await expectRoute(page, 'depenses');
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-depense');
    const saveDepense = currentPage(page).locator('[data-test="save"]');
    await expect(saveDepense).not.toHaveAttribute('disabled');
    await choose(page, 'Catégorie*', categorie);
    await fillInput(page, 'Montant*', '2500');
    await currentPage(page).locator('ion-textarea[label="Description*"] textarea').fill(description);
    await saveDepense.click();
    const caisse = page.locator('ion-alert', { hasText: 'Retirer de la caisse ?' });
    await expect(caisse).toBeVisible();
    await expect(caisse.locator('.alert-title')).toHaveText('Caisse ?');
    await answerAlert(page, 'Oui');
    await expect(page.getByText(`${categorie} créer avec succès !`)).toBeVisible();
    await expectRoute(page, 'depenses');

    const period = await stored<{ depenses: Expense[] }>(page, 'transaction');
    // The period began with no expenses, so a length of one proves that the form added its expense
    // exactly once.
    expect(period?.depenses).toHaveLength(1);
    expect(period?.depenses[0]).toMatchObject({ montant: 2500, description, categorie: { libelle: categorie } });
    // The expense keeps a record of the user who made it; these two checks hold that user's
    // `codepasse` and `token` out of the stored copy.
    expect(period?.depenses[0].createby).not.toHaveProperty('codepasse');
    expect(period?.depenses[0].createby).not.toHaveProperty('token');

    const row = currentPage(page).locator('ion-item.row', { hasText: description });
    await expect(row).toBeVisible();
    await expect(row).toContainText(categorie);
    // Removing whitespace makes the check independent of the thousands separator: "2 500 Fcfa"
    // becomes "2500Fcfa", whether the space is ordinary or non-breaking.
    await expect.poll(async () => ((await row.textContent()) ?? '').replace(/\s/g, '')).toContain('2500Fcfa');
    const mirrored = (await stored<Expense[]>(page, 'depenses')) ?? [];
    expect(mirrored.find((d) => d.description === description)?.code).toBeTruthy();

    // a quote of two lines for a typed prospect
    await currentPage(page).locator('ion-back-button').click();
    await expectRoute(page, 'menu-depense');
    await openMenu(page);
    await chooseMenuItem(page, 'Gestion commercial');
    await expectRoute(page, 'gestion-commercial');
    await currentPage(page).locator('[data-test="devis"]').click();
    await expectRoute(page, 'devis');
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-devis');
    const form = currentPage(page);
    const valider = form.locator('[data-test="save"]');
    await expect(valider).not.toHaveAttribute('disabled');
    const tiles = form.locator('app-stock-tile-picker [data-test="tile"]');
    await expect(tiles.nth(1)).toBeVisible();
    // Each pair is a tile position and the quantity typed for it; the saved lines must later read
    // [2, 1] in this order. `as const` keeps the pairs as tuples, so `index` stays a number that
    // `nth` accepts.
    for (const [index, quantite] of [
      [0, '2'],
      [1, '1'],
    ] as const) {
      await tiles.nth(index).click();
      const modal = page.locator('ion-modal', { hasText: 'Info' });
      await expect(modal).toBeVisible();
      await modal.locator('ion-input[data-test="ligne-quantite"] input').fill(quantite);
      await modal.locator('[data-test="ligne-add"]').click();
      // The next pass looks for the same modal text, so this dialog must be gone before another
      // opens.
      await expect(modal).toHaveCount(0);
    }
    await expect(form.locator('ion-item.ligne')).toHaveCount(2);

    await valider.click();
    const client = page.locator('ion-modal', { hasText: 'ENREGISTRER' });
    await expect(client).toBeVisible();
    await client.locator('ion-input[label="Nom"] input').fill(prospect);
    await client.locator('ion-input[label="Télephone"] input').fill('+221 77 123 45 67');
    await client.locator('ion-input[label="Adresse"] input').fill('Plateau, Dakar');
    // once sent, the short quote document opens in the viewer (a new tab in the browser)
    const viewer = page.waitForEvent('popup');
    // The popup listener is registered before this click and awaited after it; a listener added
    // later could miss the new tab.
    await client.locator('[data-test="client-save"]').click();
    await expect(page.getByText('devis créer avec succès !')).toBeVisible();
    expect((await viewer).url()).toMatch(/^blob:/);
    await expectRoute(page, 'devis');
    await expect(currentPage(page).locator('ion-item.row', { hasText: prospect })).toBeVisible();

    type Line = { quantite?: number; prixArticle?: number };
    const quotes = (await stored<{ code?: string; client?: Named; lignes?: Line[]; montant?: number }[]>(page, 'devis')) ?? [];
    const quote = quotes.find((q) => q.client?.nom === prospect);
    expect(quote?.code).toBeTruthy();
    expect(quote?.lignes?.map((l) => l.quantite)).toEqual([2, 1]);
    // The total is recomputed from the stored lines: prices of 500 and 300 with quantities 2 and 1
    // would give 1300.
    expect(quote?.montant).toBe((quote?.lignes ?? []).reduce((sum, l) => sum + (l.quantite ?? 0) * (l.prixArticle ?? 0), 0));
    // `toEqual` refuses additional defined fields, so a typed prospect is stored as these three
    // values, without a client `code`.
    expect(quote?.client).toEqual({ nom: prospect, telephone: '+221 77 123 45 67', adresse: 'Plateau, Dakar' });

    // its detail saves the document "Devis" into Documents
    await currentPage(page).locator('ion-item.row', { hasText: prospect }).locator('[data-test="voir"]').click();
    await expectRoute(page, 'show-devis');
    await expect(currentPage(page).locator('ion-card')).toContainText(`Code: #${quote?.code}`);
    await currentPage(page).locator('[data-test="actions"]').click();
    await page.locator('ion-popover [data-test="telecharger"]').click();
    const saved = page.locator('ion-alert', { hasText: 'Devis enregistrer' });
    await expect(saved).toBeVisible();
    await expect(saved.locator('.alert-message')).toHaveText(`Documents/${prospect}-${quote?.code}.pdf`);
    await answerAlert(page, 'OK');

    // "⋮" pressed again while the menu is still closing after "Imprimer" opens it, and it stays open
    await currentPage(page).locator('[data-test="actions"]').click();
    await page.locator('ion-popover [data-test="imprimer"]').click();
    // `force` skips the wait for the button to be uncovered. An ordinary click would hold back
    // until the closing popover stopped blocking it, and the overlap under test would not occur.
    await currentPage(page).locator('[data-test="actions"]').click({ force: true });
    const menu = page.locator('ion-popover [data-test="telecharger"]');
    await expect(menu).toBeVisible();
    // One visibility check passes as soon as the menu appears. Looking again after a second
    // catches a menu that opens and is then dismissed by the end of the earlier closing.
    await page.waitForTimeout(1000);
    await expect(menu).toBeVisible();
  });
});

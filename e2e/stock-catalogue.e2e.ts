/*
 * Drives the catalogue and stock screens through the browser as one stock keeper, in a single long
 * test whose stages feed one another. The category comes first because the article is filed under
 * it; the article's stock is then looked up, its price changed and a supplier added. The network
 * is cut last, since the offline part reopens that same supplier and article to see their save and
 * delete controls disabled. New names end in a run tag, so rows are found by text even when the
 * lists hold other records.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { DEMO, currentPage, expectRoute, fillInput, fromMenu, goBack, signInAccount, stored, unlockWithPin } from './support/flows';

/** Waits until no loading overlay covers the screen. */
async function noOverlay(page: Page): Promise<void> {
  // The count is retried until it reaches zero, and passes at once when no overlay is up, so this
  // cannot wait for one that has yet to appear.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A form's ENREGISTRER, once it can be pressed. */
async function saveButton(page: Page): Promise<Locator> {
  const save = currentPage(page).locator('[data-test="save"]');
  await expect(save).toBeVisible();
  // Only the presence of the attribute counts, whatever its value, and the check is retried until
  // it is gone.
  await expect(save).not.toHaveAttribute('disabled');
  // A locator is resolved again at each use, so the later click looks for the button on the page
  // shown at that moment.
  return save;
}

/** Chooses an option of an Ionic popover select. */
async function chooseOption(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  // Ionic mounts the popover apart from the select, so it is looked up from the page; the last one
  // is the one just opened.
  const popover = page.locator('ion-popover').last();
  await expect(popover).toBeVisible();
  // The text may match both an item and the radio nested in it. Without first() two matches would
  // make the click fail.
  await popover.locator('ion-radio, ion-item', { hasText: text }).first().click();
  // A popover still closing could take the next click, so its removal is part of choosing.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Types into a search bar shown by the screen's search icon. */
async function search(page: Page, text: string): Promise<void> {
  const screen = currentPage(page);
  await screen.locator('[data-test="search"]').click();
  const input = screen.locator('ion-searchbar input');
  await expect(input).toBeVisible();
  // This returns before the list has been narrowed; callers must follow it with a check that
  // retries.
  await input.fill(text);
}

test.describe('catalogue and stock levels', () => {
  test('the stock keeper catalogues a tracked article, finds its stock, and cannot write offline', async ({ page, context }) => {
    // The last six digits of the millisecond clock: 1700000123456 gives 123456. The digits start
    // over every 1,000 seconds.
    const tag = String(Date.now()).slice(-6);
    const categorie = `Épicerie ${tag}`;
    const article = `Riz parfumé ${tag}`;
    const fournisseur = `Grossiste ${tag}`;

    // The order matters: unlocking expects the PIN screen, which signing in waits for.
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.stockKeeper);

    // a category of its own (the list makes the default category first when the device lacks it)
    await fromMenu(page, 'Les articles', 'menu-article');
    await currentPage(page).locator('[data-test="open-categories"]').click();
    await expectRoute(page, 'categories');
    await expect(currentPage(page).locator('.row', { hasText: 'Aucune Catégorie' })).toBeVisible();
    await noOverlay(page);
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-categorie');
    const saveCategorie = await saveButton(page);
    // The label is searched in the whole document, hidden pages included, and two matches would
    // make the fill fail. The form must therefore be the only page holding this label.
    await fillInput(page, 'Libelle*', categorie);
    await saveCategorie.click();
    await expect(page.getByText(`${categorie} créer avec succès !`)).toBeVisible();
    await expectRoute(page, 'categories');
    await expect(currentPage(page).locator('.row', { hasText: categorie })).toBeVisible();

    // a tracked article with its initial stock, in that category
    await goBack(page, 'menu-article');
    await currentPage(page).locator('[data-test="open-articles"]').click();
    await expectRoute(page, 'articles');
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-article');
    const saveArticle = await saveButton(page);
    const form = currentPage(page);
    await fillInput(page, 'Libelle*', article);
    await chooseOption(page, form.locator('[data-test="categorie"]'), categorie);
    await fillInput(page, 'Prix de vente', '1500');
    await form.locator('[data-test="suivrestock"]').click();
    // These 12 units are what the stock screen must later show for both shops.
    await fillInput(page, 'Stock actuel', '12');
    await fillInput(page, 'Alerte stock', '3');
    await saveArticle.click();
    await expect(page.getByText(`${article} créer avec succès !`)).toBeVisible();
    await expectRoute(page, 'articles');
    const row = currentPage(page).locator('.row', { hasText: article });
    await expect(row).toBeVisible();
    // Here \s accepts a plain, no-break or narrow no-break space as the thousands separator.
    await expect(row.locator('.price')).toHaveText(/^1\s500 Fcfa$/);
    // The device's own copy is read for the category and the tracking flag, which the row check
    // does not cover. With nothing stored, the empty list leaves this undefined and the match
    // below fails.
    const saved = ((await stored<{ libelle?: string; categorie?: { libelle?: string }; suivrestock?: boolean }[]>(page, 'articles')) ?? []).find(
      (a) => a.libelle === article,
    );
    expect(saved).toMatchObject({ categorie: { libelle: categorie }, suivrestock: true });

    // the category filter finds it
    await chooseOption(page, currentPage(page).locator('[data-test="filter"]'), categorie);
    // The category is new and holds one article, so exactly one row shows that the filter removes
    // the others as well as keeping this one.
    await expect(currentPage(page).locator('.row')).toHaveCount(1);
    await expect(currentPage(page).locator('.row', { hasText: article })).toBeVisible();

    // its stock in each of the keeper's two shops
    await goBack(page, 'menu-article');
    await fromMenu(page, 'Gestion des stocks', 'gestion-stock');
    await currentPage(page).locator('[data-test="open-stocks"]').click();
    await expectRoute(page, 'stock-article');
    await search(page, article);
    const stockRows = currentPage(page).locator('.row', { hasText: article });
    // One row for each shop. This must precede the loop, because allTextContents reads at once
    // without waiting, and with no rows the loop would check nothing.
    await expect(stockRows).toHaveCount(2);
    for (const text of await stockRows.locator('.quantity').allTextContents()) {
      // Runs of whitespace are reduced to one space first, then the text must be the quantity
      // followed by something in brackets.
      expect(text.replace(/\s+/g, ' ').trim()).toMatch(/^12 en stock \(.+\)$/);
    }

    // a new price
    await goBack(page, 'gestion-stock');
    await fromMenu(page, 'Les articles', 'menu-article');
    await currentPage(page).locator('[data-test="open-articles"]').click();
    await expectRoute(page, 'articles');
    await currentPage(page).locator('.row', { hasText: article }).click();
    await expectRoute(page, 'create-article');
    const saveChange = await saveButton(page);
    // An existing article is edited without the starting stock. A count of zero would also pass on
    // a form not yet shown, which is why the save button is awaited first.
    await expect(currentPage(page).locator('ion-input[label="Stock actuel"]')).toHaveCount(0);
    await fillInput(page, 'Prix de vente', '1750');
    await saveChange.click();
    await expect(page.getByText(`${article} modifier avec succès !`)).toBeVisible();
    await expectRoute(page, 'articles');
    await expect(currentPage(page).locator('.row', { hasText: article }).locator('.price')).toHaveText(/^1\s750 Fcfa$/);

    // a supplier
    await goBack(page, 'menu-article');
    await fromMenu(page, 'Gestion des stocks', 'gestion-stock');
    await currentPage(page).locator('[data-test="open-fournisseurs"]').click();
    await expectRoute(page, 'fournisseur');
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-fournisseur');
    const saveSupplier = await saveButton(page);
    await fillInput(page, 'Nom complet*', fournisseur);
    await fillInput(page, 'Numéro de télephone*', '+221 77 600 00 00');
    await saveSupplier.click();
    await expect(page.getByText(`${fournisseur} créer avec succès !`)).toBeVisible();
    await expectRoute(page, 'fournisseur');
    await expect(currentPage(page).locator('.row', { hasText: fournisseur })).toBeVisible();

    // offline, the forms opened then keep their write controls disabled
    await context.setOffline(true);
    try {
      await currentPage(page).locator('.row', { hasText: fournisseur }).click();
      await expectRoute(page, 'create-fournisseur');
      // Save is also disabled at times while online, as saveButton's wait implies; seeing this
      // icon first ties the disabled controls to the lost connection.
      await expect(currentPage(page).locator('ion-icon[name="wifi"]')).toBeVisible();
      await expect(currentPage(page).locator('[data-test="save"]')).toHaveAttribute('disabled');
      await expect(currentPage(page).locator('[data-test="delete"]')).toHaveAttribute('disabled');

      await goBack(page, 'fournisseur');
      await goBack(page, 'gestion-stock');
      await fromMenu(page, 'Les articles', 'menu-article');
      await currentPage(page).locator('[data-test="open-articles"]').click();
      await expectRoute(page, 'articles');
      // The list has to show the article without the network for this tap to work.
      await currentPage(page).locator('.row', { hasText: article }).click();
      await expectRoute(page, 'create-article');
      await expect(currentPage(page).locator('ion-icon[name="wifi"]')).toBeVisible();
      await expect(currentPage(page).locator('[data-test="save"]')).toHaveAttribute('disabled');
      await expect(currentPage(page).locator('[data-test="delete"]')).toHaveAttribute('disabled');
    } finally {
      // Restores the network whether the checks above passed or threw.
      await context.setOffline(false);
    }
  });
});

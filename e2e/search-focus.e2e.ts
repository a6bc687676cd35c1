/*
 * Opens each listed screen as the owner, presses its search button and expects the search input to
 * take the focus. Screens that fail are gathered, so one run names them all.
 */
import { expect, test } from '@playwright/test';
import { DEMO, currentPage, openByAddress, signInAccount, unlockWithPin } from './support/flows';

/** The screens whose search bar shows with the toolbar's search button. */
const WITH_SEARCH_TOGGLE = [
  'table',
  'option',
  'employe',
  'articles',
  'categories',
  'stock-article',
  'arrivage',
  'fournisseur',
  'client',
  'facture',
  'devis',
  'depenses',
  'categorie-depense',
  'menu-histovente',
  'transaction',
  'menu-vente',
];

test('a search bar shown by its toggle takes the focus, on every list that has one', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAccount(page);
  await unlockWithPin(page, DEMO.pins.owner);
  const unfocused: string[] = [];
  for (const route of WITH_SEARCH_TOGGLE) {
    await openByAddress(page, route);
    const screen = currentPage(page);
    await screen.locator('[data-test="search"]').click();
    const input = screen.locator('ion-searchbar input');
    await expect(input).toBeVisible();
    // Visibility is checked outside this block, so a bar that does not appear stops the test; just
    // a missing focus is noted, after three seconds.
    try {
      await expect(input).toBeFocused({ timeout: 3_000 });
    } catch {
      unfocused.push(route);
    }
  }
  expect(unfocused).toEqual([]);
});

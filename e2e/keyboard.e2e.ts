import { expect, Locator, Page, test } from '@playwright/test';
import { DEMO, currentPage, expectRoute, readStorage, signInAccount } from './support/flows';

interface Vente {
  montant?: number;
  statut?: string;
  lignes?: { quantite?: number; stock?: { article?: { code?: string } } }[];
}

/** A stored value of the app, parsed from its JSON text. */
async function stored<T>(page: Page, key: string): Promise<T | null> {
  const raw = await readStorage<unknown>(page, key);
  return (typeof raw === 'string' ? JSON.parse(raw) : raw) as T | null;
}

/** Whether the keyboard focus is on the element (or inside it, or inside its shadow root). */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const active = document.activeElement;
    return active !== null && (el === active || el.contains(active));
  });
}

/** Presses Tab until the focus reaches the element, as a keyboard user would; fails past `max` presses. */
async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  expect(await holdsFocus(target), `focus reaches ${target} within ${max} Tab presses`).toBe(true);
}

/** Waits for the screen of a route, once the page transition has ended. */
async function arrived(page: Page, route: string): Promise<void> {
  await expectRoute(page, route);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

test.describe('keyboard only', () => {
  test('the cashier unlocks with the digit keys and sells one article with Tab, Enter and Space', async ({ page }) => {
    await signInAccount(page);

    // the PIN screen: a wrong digit cleared with Backspace, then the cashier's PIN, focus on the page itself
    const slots = page.locator('app-login [data-testid="pin-slots"] .slot.filled');
    await page.keyboard.press('9');
    await expect(slots).toHaveCount(1);
    await page.keyboard.press('Backspace');
    await expect(slots).toHaveCount(0);
    for (const digit of DEMO.pins.cashier) await page.keyboard.press(digit);
    await arrived(page, 'menu-vente');

    // no work period open yet: open one with 5000 in the drawer
    await tabTo(page, currentPage(page).locator('[data-test="start-period"]'));
    await page.keyboard.press('Enter');
    await arrived(page, 'menu-periodetravail');
    await tabTo(page, currentPage(page).locator('ion-input[label="Montant en caisse*"] input'));
    await page.keyboard.type('5000');
    await tabTo(page, currentPage(page).locator('[data-test="ouverture"]'));
    await page.keyboard.press('Enter');
    await arrived(page, 'menu-vente');

    // a tile of an article sold by the unit takes the focus and Space adds it to the cart
    const stocks = (await stored<{ article?: { code?: string; vendupar?: string; prix?: number } }[]>(page, 'stocks')) ?? [];
    const unit = stocks.find((s) => s.article?.vendupar === 'Chaque' && (s.article?.prix ?? 0) > 0);
    expect(unit).toBeTruthy();
    const tile = currentPage(page).locator(`[id="product-${unit?.article?.code}"]`);
    await tabTo(page, tile);
    await expect(tile).toHaveAttribute('role', 'button');
    await page.keyboard.press('Space');
    await expect(currentPage(page).locator('[data-test="badge"]')).toHaveText('1');
    await page.keyboard.press('Enter');
    await expect(currentPage(page).locator('[data-test="badge"]')).toHaveText('2');

    const pay = currentPage(page).locator('[data-test="pay"]');
    await expect(pay).toBeEnabled();
    await tabTo(page, pay);
    await page.keyboard.press('Enter');
    await arrived(page, 'paiement');
    await tabTo(page, currentPage(page).locator('[data-test="payer"]'));
    await page.keyboard.press('Enter');
    await arrived(page, 'menu-vente');

    const period = await stored<{ ventes: Vente[] }>(page, 'transaction');
    expect(period?.ventes).toHaveLength(1);
    expect(period?.ventes[0]).toMatchObject({ montant: 2 * (unit?.article?.prix ?? 0), statut: 'VALIDER' });
    expect(period?.ventes[0].lignes?.[0]).toMatchObject({ quantite: 2, stock: { article: { code: unit?.article?.code } } });
  });
});

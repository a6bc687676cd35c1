/*
 * Sells one article without a mouse, from PIN entry through opening a work period to payment, then
 * checks the sale stored in the period. Controls are reached with Tab and worked with keys, and at
 * three of them the visible focus ring is measured too. The ring is computed in the browser from
 * live styles, so it has to be measured while the element still holds the focus.
 */
import { expect, Locator, test } from '@playwright/test';
import { DEMO, arrived, currentPage, signInAccount, stored, tabTo } from './support/flows';

interface Vente {
  montant?: number;
  statut?: string;
  lignes?: { quantite?: number; stock?: { article?: { code?: string } } }[];
}

/**
 * The focused element shows a ring at least 3 pixels wide whose colour stands
 * out 3:1 against the background around it (the nearest opaque one, else white).
 */
async function expectFocusRing(target: Locator): Promise<void> {
  const ring = await target.evaluate((el) => {
    // Pulls the numbers out of a computed colour: "rgb(0, 128, 255)" gives [0, 128, 255], and a
    // translucent colour adds its alpha as a fourth.
    const rgb = (c: string): number[] => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]): number => {
      // Scales a channel from 0–255 to 0–1 and undoes the sRGB curve; values up to 10 take the
      // linear branch.
      const lin = (v: number): number => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const style = getComputedStyle(el);
    let background = [255, 255, 255];
    for (let p: Element | null = el.parentElement; p; p = p.parentElement) {
      const c = rgb(getComputedStyle(p).backgroundColor);
      // Three numbers mean an opaque colour. A transparent parent, "rgba(0, 0, 0, 0)", has alpha 0
      // and is passed over for the next ancestor.
      if (c.length >= 3 && (c.length === 3 || c[3] === 1)) {
        background = c;
        break;
      }
    }
    // Sorting puts the lighter luminance first, so the ratio is at least 1 whichever colour is
    // darker. Black against white gives 1.05 / 0.05 = 21, and identical colours give 1.
    const [a, b] = [luminance(rgb(style.outlineColor)), luminance(background)].sort((x, y) => y - x);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), contrast: (a + 0.05) / (b + 0.05) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(3);
  expect(ring.contrast).toBeGreaterThanOrEqual(3);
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
    const key = page.locator('app-login ion-button.key').first();
    await tabTo(page, key);
    await expect(key).toHaveClass(/ion-focused/);
    await expectFocusRing(key);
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
    // An article sold by the unit goes straight into the cart, and a price above 0 keeps the
    // amount check below meaningful.
    const unit = stocks.find((s) => s.article?.vendupar === 'Chaque' && (s.article?.prix ?? 0) > 0);
    expect(unit).toBeTruthy();
    const tile = currentPage(page).locator(`[id="product-${unit?.article?.code}"]`);
    await tabTo(page, tile);
    await expect(tile).toHaveAttribute('role', 'button');
    await expectFocusRing(tile);
    await page.keyboard.press('Space');
    await expect(currentPage(page).locator('[data-test="badge"]')).toHaveText('1');
    // The tile must keep its focus after Space, or this second key would not raise the badge to 2.
    await page.keyboard.press('Enter');
    await expect(currentPage(page).locator('[data-test="badge"]')).toHaveText('2');

    const pay = currentPage(page).locator('[data-test="pay"]');
    await expect(pay).toBeEnabled();
    await tabTo(page, pay);
    await expectFocusRing(pay);
    await page.keyboard.press('Enter');
    await arrived(page, 'paiement');
    await tabTo(page, currentPage(page).locator('[data-test="payer"]'));
    await page.keyboard.press('Enter');
    await arrived(page, 'menu-vente');

    const period = await stored<{ ventes: Vente[] }>(page, 'transaction');
    expect(period?.ventes).toHaveLength(1);
    // With a price of 500 the sale must be 1000, held as one line of quantity 2 because both
    // presses added the same article.
    expect(period?.ventes[0]).toMatchObject({ montant: 2 * (unit?.article?.prix ?? 0), statut: 'VALIDER' });
    expect(period?.ventes[0].lignes?.[0]).toMatchObject({ quantite: 2, stock: { article: { code: unit?.article?.code } } });
  });
});

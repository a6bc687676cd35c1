/*
 * Exercises forms and lists as a signed-in owner, mixing real key presses with checks of messages,
 * rows and browser storage. Each test starts from its own sign-in and PIN unlock, then goes
 * straight to a screen by address. The first three create their own tagged records, while the last
 * two work on customers and stocks already present. Several waits guard the moment when focus or
 * stored data catches up with the screen, and removing them would send keys to the wrong element
 * or read an old list.
 */
import { expect, Page, test } from '@playwright/test';
import { DEMO, answerAlert, arrived, currentPage, expectRoute, fillInput, holdsFocus, openByAddress, openPeriod, signInAccount, stored, tabTo, unlockWithPin } from './support/flows';

interface Article {
  code?: string;
  libelle?: string;
  prix?: number;
  vendupar?: string;
}

/** A form's ENREGISTRER, once it can be pressed. */
async function save(page: Page): Promise<void> {
  const button = currentPage(page).locator('[data-test="save"]');
  await expect(button).toBeVisible();
  // Both expectations retry, so a form that shows its button disabled at first is waited for
  // rather than clicked too early.
  await expect(button).not.toHaveAttribute('disabled');
  await button.click();
}

test.describe('forms and lists', () => {
  test.beforeEach(async ({ page }) => {
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.owner);
  });

  test('a new expense category is typed in full, past the reserved name, and corrected with Backspace', async ({ page }) => {
    const tag = Date.now().toString(36).toUpperCase();
    const list = await openByAddress(page, 'categorie-depense');
    await list.locator('ion-fab-button').click();
    await arrived(page, 'create-categoriedepense');
    const field = currentPage(page).locator('ion-input[label="Libelle*"]');
    const input = field.locator('input');
    await input.click();
    // Typing key by key makes the field pass through the reserved name as an intermediate value.
    // `fill` would set the text in one go and could not show the field locking halfway.
    await page.keyboard.type('Achats Marchandises');
    await expect(input).toHaveValue('Achats Marchandises');
    // Backspace removes the final "s", and the typing below puts it back before adding the tag, so
    // the field has to stay editable throughout.
    await page.keyboard.press('Backspace');
    await expect(input).toHaveValue('Achats Marchandise');
    await expect(input).not.toHaveAttribute('readonly');
    await page.keyboard.type(`s ${tag}`);
    await expect(input).toHaveValue(`Achats Marchandises ${tag}`);
    await save(page);
    await expect(page.getByText(`Achats Marchandises ${tag} créer avec succès !`)).toBeVisible();
    await arrived(page, 'categorie-depense');

    // an ordinary category of such a name is neither locked nor kept from deletion
    await currentPage(page).locator('.row .name', { hasText: `Achats Marchandises ${tag}` }).click();
    await arrived(page, 'create-categoriedepense');
    // The saved name begins with the reserved one, so a lock based on a prefix instead of the
    // whole name would show up here.
    await expect(currentPage(page).locator('ion-input[label="Libelle*"] input')).not.toHaveAttribute('readonly');
    await currentPage(page).locator('[data-test="delete"]').click();
    await answerAlert(page, 'Oui');
    await expect(page.getByText(`Achats Marchandises ${tag} supprimer avec succès!`)).toBeVisible();
    await arrived(page, 'categorie-depense');
  });

  test('an article saved while the list download that follows fails is listed as the server answered it', async ({ page }) => {
    const tag = Date.now().toString(36).toUpperCase();
    const first = `Ndambé ${tag}`;
    const second = `Fataya ${tag}`;
    const list = await openByAddress(page, 'articles');
    await list.locator('[data-test="add"]').click();
    await arrived(page, 'create-article');
    await fillInput(page, 'Libelle*', first);
    await fillInput(page, 'Prix de vente', '500');
    await save(page);
    await expectRoute(page, 'articles');
    const row = (name: string) => currentPage(page).locator('.row', { hasText: name });
    // The anchors make the price exact: "1500 Fcfa" would not pass for 500.
    await expect(row(first).locator('.price')).toHaveText(/^500 Fcfa$/);

    // from now on every download of the article list fails at once
    await page.route(
      (url) => url.pathname === '/api/pos-articles/',
      (route) => (route.request().method() === 'GET' ? route.fulfill({ status: 500, json: { message: 'panne' } }) : route.continue()),
    );
    // The route above fails GET requests to the list path and lets other methods through. The save
    // therefore still reaches the server, and the 650 expected afterwards cannot come from a fresh
    // download.
    await row(first).locator('.list-row').click();
    await expectRoute(page, 'create-article');
    await fillInput(page, 'Prix de vente', '650');
    await save(page);
    await expect(page.getByText(`${first} modifier avec succès !`)).toBeVisible();
    // The two outcomes are reported separately: the save succeeded, while the reload after it did
    // not.
    await expect(page.getByText("La liste des articles n'a pas pu être rechargée")).toBeVisible();
    await arrived(page, 'articles');
    await expect(row(first).locator('.price')).toHaveText(/^650 Fcfa$/);

    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-article');
    await fillInput(page, 'Libelle*', second);
    await fillInput(page, 'Prix de vente', '300');
    await save(page);
    await arrived(page, 'articles');
    await expect(row(second).locator('.price')).toHaveText(/^300 Fcfa$/);
    // Adding the second article must not bring back the first one's old price of 500, although no
    // download has succeeded in between.
    await expect(row(first).locator('.price')).toHaveText(/^650 Fcfa$/);
    // the device copy holds both as answered, for every screen that reads it
    const kept = ((await stored<Article[]>(page, 'articles')) ?? []).filter((a) => a.libelle === first || a.libelle === second);
    // Filtering keeps the stored order, so this also proves that the edit replaced the first
    // article's entry: a leftover copy at 500 would make three pairs.
    expect(kept.map((a) => [a.libelle, a.prix])).toEqual([
      [first, 650],
      [second, 300],
    ]);
  });

  test('a picture file with a PNG signature and broken data is not stored as the article’s picture', async ({ page }) => {
    const name = `Bouye ${Date.now().toString(36).toUpperCase()}`;
    const list = await openByAddress(page, 'articles');
    await list.locator('[data-test="add"]').click();
    await arrived(page, 'create-article');
    await fillInput(page, 'Libelle*', name);
    await currentPage(page).locator('[data-test="forme-image"]').click();
    // The listener is set up before the upload button is clicked, since the chooser event could
    // otherwise pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await currentPage(page).locator('[data-test="upload"]').click();
    // A check of the leading bytes alone would accept this file; the eight bytes appended to them
    // hold no usable image, so decoding has to fail.
    const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    await (await chooser).setFiles({ name: 'casse.png', mimeType: 'image/png', buffer: Buffer.from([...signature, 1, 2, 3, 4, 5, 6, 7, 8]) });
    await save(page);
    await expect(page.getByText(`${name} créer avec succès !`)).toBeVisible();
    // The article itself is still created; the bad picture is reported in a message of its own.
    await expect(page.getByText(`${name} image non chargé !`)).toBeVisible();
    await arrived(page, 'articles');
    await expect.poll(async () => ((await stored<Article[]>(page, 'articles')) ?? []).some((a) => a.libelle === name)).toBe(true);
    const saved = ((await stored<(Article & { imagePath?: string })[]>(page, 'articles')) ?? []).find((a) => a.libelle === name);
    // A missing path counts as no picture. The check fails if the article points at an image under
    // the server's picture address.
    expect(saved?.imagePath ?? '').not.toContain('/api/pos-images/');
  });

  test('a customer’s invoices are reached from the keyboard: Tab from the row to its option, then Enter', async ({ page }) => {
    const screen = await openByAddress(page, 'client');
    const row = screen.locator('.swipe-row').first();
    const nom = (await row.locator('.nom').textContent())?.trim() ?? '';
    await tabTo(page, row.locator('.swipe-content'));
    await page.keyboard.press('Tab');
    const option = row.locator('[data-test="factures"]');
    // Focus is read once, straight after a single Tab, so the option must be the very next stop
    // after the row.
    expect(await holdsFocus(option)).toBe(true);
    await expect(option).toBeVisible();
    await page.keyboard.press('Enter');
    await arrived(page, 'factures-client');
    await expect(currentPage(page).locator('[data-test="titre"]')).toHaveText(`Factures de : ${nom}`);
  });

  test('the quantity dialog takes the typing at once, and the payment mode list takes the arrow keys', async ({ page }) => {
    await openByAddress(page, 'menu-vente');
    await openPeriod(page);
    const stocks = (await stored<{ article?: Article }[]>(page, 'stocks')) ?? [];
    // A stock without an article passes the first test, as undefined differs from 'Chaque', but
    // its price falls back to 0 and the second test drops it.
    const weighed = stocks.find((s) => s.article?.vendupar !== 'Chaque' && (s.article?.prix ?? 0) > 0);
    expect(weighed).toBeTruthy();
    // The attribute form accepts codes containing characters that a `#` selector would need
    // escaped.
    const tile = currentPage(page).locator(`[id="product-${weighed?.article?.code}"]`);
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    const quantity = page.locator('ion-modal ion-input[label="Quantite"] input');
    await expect(quantity).toBeVisible();
    // Focus may arrive only while the dialog finishes opening, and keys pressed before that would
    // miss the field.
    await expect.poll(() => holdsFocus(quantity)).toBe(true);
    // Clears a one-character starting value: with a 1 in the field, typing 2 directly would give
    // 12.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('2');
    await expect(quantity).toHaveValue('2');
    await page.locator('ion-modal [data-test="quantite-valider"]').click();
    await expect(currentPage(page).locator('[data-test="badge"]')).toHaveText('2');

    await currentPage(page).locator('[data-test="pay"]').click();
    await arrived(page, 'paiement');
    const mode = currentPage(page).locator('ion-select[data-test="mode"]');
    // The selected mode is a property of the Ionic element, not text on the page, so it is read
    // inside the browser.
    const before = await mode.evaluate((el) => (el as unknown as { value: unknown }).value);
    await tabTo(page, mode);
    await page.keyboard.press('Enter');
    const popover = page.locator('ion-popover');
    await expect(popover).toBeVisible();
    // The arrow key moves from the checked option, so that option must hold the focus first.
    await expect.poll(() => holdsFocus(popover.locator('ion-radio.radio-checked'))).toBe(true);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(popover).toHaveCount(0);
    // Any different value passes, which avoids tying the test to the names or order of the modes;
    // it does need at least two of them.
    await expect.poll(() => mode.evaluate((el) => (el as unknown as { value: unknown }).value)).not.toBe(before);
  });
});

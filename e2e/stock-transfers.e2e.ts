/*
 * Moves stock in two ways and judges each by server quantities read before and after. A transfer
 * between two shops is made, cancelled on screen, then cancelled again by a direct request that
 * must be refused; a production then has to add the composed article and use up its parts. Shops,
 * articles and record codes come from the device's storage, so no article name is fixed, but the
 * data must offer suitable ones. The production takes its own starting quantities, after the
 * transfer has been undone.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { DEMO, answerAlert, chooseMenuItem, currentPage, expectRoute, goBack, openMenu, serverBase, signInAccount, stored, unlockWithPin } from './support/flows';

/**
 * One article in one shop. For a composed article, compositions lists the parts and how much of
 * each goes into a single unit.
 */
interface StockRow {
  code?: string;
  quantite?: number;
  article?: { code?: string; libelle?: string; suivrestock?: boolean; articlecompose?: boolean; compositions?: { article?: { code?: string }; quantite?: number }[] };
  magasin?: { code?: string; libelle?: string };
}

/**
 * The order of the stored shops matters: the first is where the transfer starts and the production
 * takes place, the second is the destination.
 */
interface Shop {
  code?: string;
  libelle?: string;
}

/**
 * Cancelling sets isdelete and keeps the record, so the same code finds it before and after.
 */
interface TransfertRow {
  code?: string;
  isdelete?: boolean;
  lignes?: unknown[];
}

/** Calls the server with the signed-in user's own token, as the app does. */
async function server(page: Page, method: 'GET' | 'PUT', resource: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const token = await stored<string>(page, 'currentToken');
  const res = await page.request.fetch(serverBase(page) + resource, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    data: body === undefined ? undefined : JSON.stringify(body),
  });
  // The status is returned, not asserted, so that a caller can expect a refusal. A body that is
  // empty or not JSON gives null instead of an exception.
  return { status: res.status(), json: await res.json().catch(() => null) };
}

/** The server's quantity of an article in a shop (0 when it has no stock there). */
async function quantityOnServer(page: Page, articleCode: string, shopCode: string): Promise<number> {
  const { status, json } = await server(page, 'GET', 'api/pos-stocks/all-magasins');
  expect(status).toBe(200);
  // The article has a separate stock record in each shop, so it takes the pair of codes to find
  // the right one.
  const found = (json as StockRow[]).find((s) => s.article?.code === articleCode && s.magasin?.code === shopCode);
  return Number(found?.quantite ?? 0);
}

/**
 * In the replacement, $& puts the matched character back after the backslash: "Lait+" becomes
 * "Lait\+", where a bare plus would mean one or more t.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Chooses an option of an Ionic popover select. */
async function chooseOption(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover').last();
  await expect(popover).toBeVisible();
  await popover.locator('ion-radio, ion-item', { hasText: text }).first().click();
  // Waiting for the popover to go keeps it from covering the tile tapped next.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Taps the tile of the article and adds a line of that quantity through the modal "Info". */
async function addLine(page: Page, libelle: string, quantite: string): Promise<void> {
  const tile = currentPage(page)
    .locator('.tile')
    .filter({ has: page.locator('.tile-name', { hasText: new RegExp(`^\\s*${escapeRegExp(libelle)}\\s*$`) }) });
  // The name is matched whole, and first() settles for one tile should several carry it.
  await tile.first().click();
  const modal = page.locator('ion-modal.show-modal');
  await expect(modal.locator('ion-title')).toHaveText('Info');
  await modal.locator('[data-test="ligne-quantite"] input').fill(quantite);
  await modal.locator('[data-test="ligne-add"]').click();
  // The line is looked for only once the modal has closed, which also frees the form for the next
  // tap.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect(currentPage(page).locator('.ligne', { hasText: libelle }).first()).toBeVisible();
}

/** VALIDER of a form, once it can be pressed. */
async function validate(page: Page): Promise<void> {
  const save = currentPage(page).locator('[data-test="save"]');
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();
}

/** A tracked article with a stock in both shops, by a name that only one of the first shop's tiles carries. */
function trackedInBoth(all: StockRow[], first: Shop, second: Shop): StockRow {
  // Composed articles are left out here; the production below deals with them.
  const tiles = all.filter((s) => s.magasin?.code === first.code && s.article?.suivrestock === true && !s.article?.articlecompose);
  // The name must be unique among the tiles so that the tap finds the right one, the quantity at
  // least 2 because the transfer sends 2, and the second shop must track the same article.
  const found = tiles.find(
    (s) =>
      tiles.filter((t) => t.article?.libelle === s.article?.libelle).length === 1 &&
      Number(s.quantite ?? 0) >= 2 &&
      all.some((o) => o.magasin?.code === second.code && o.article?.code === s.article?.code && o.article?.suivrestock === true),
  );
  expect(found, 'a tracked article stocked in both shops').toBeTruthy();
  return found!;
}

test.describe('transfers and production', () => {
  test('the stock keeper transfers stock between the shops, cancels it once, and produces a composed article', async ({ page }) => {
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.stockKeeper);
    await openMenu(page);
    await chooseMenuItem(page, 'Gestion des stocks');
    await expectRoute(page, 'gestion-stock');

    const [first, second] = (await stored<Shop[]>(page, 'magasins')) ?? [];
    // With fewer than two shops stored, the destructuring gives undefined; this stops the test
    // with a clear message.
    expect(first?.code && second?.code, 'two shops on the device').toBeTruthy();

    // a transfer of 2 from the first shop to the second
    await currentPage(page).locator('[data-test="open-transferts"]').click();
    await expectRoute(page, 'transfert-stock');
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-transfert-stock');
    // A visible tile shows that the form has its stocks, so the storage is read only after it.
    await expect(currentPage(page).locator('.tile').first()).toBeVisible();
    const stock = trackedInBoth((await stored<StockRow[]>(page, 'stocks-all-magasins')) ?? [], first, second);
    const article = stock.article!;
    // Index 0 is the source shop and index 1 the destination, in every comparison below.
    const before = [await quantityOnServer(page, article.code!, first.code!), await quantityOnServer(page, article.code!, second.code!)];

    await chooseOption(page, currentPage(page).locator('[data-test="destination"]'), second.libelle!);
    await addLine(page, article.libelle!, '2');
    await validate(page);
    await expect(page.getByText('Transfert effectuer avec succès!')).toBeVisible();
    await expectRoute(page, 'transfert-stock');
    // Quantities may be fractional, so a difference below 0.0000005 is let through as rounding.
    expect(await quantityOnServer(page, article.code!, first.code!)).toBeCloseTo(before[0] - 2, 6);
    expect(await quantityOnServer(page, article.code!, second.code!)).toBeCloseTo(before[1] + 2, 6);

    // the transfer shows in the list (the last one stored), not cancelled
    const local = (await stored<TransfertRow[]>(page, 'local-transferts')) ?? [];
    // An empty list leaves this undefined, which the check of the code catches before isdelete is
    // read.
    const made = local[local.length - 1];
    expect(made?.code).toBeTruthy();
    expect(made.isdelete).toBe(false);
    const rows = currentPage(page).locator('ion-item.row');
    // Equal counts allow a storage position to serve as a row position: with 3 transfers stored,
    // the new one is row index 2.
    await expect(rows).toHaveCount(local.length);
    const row = rows.nth(local.length - 1);
    await expect(row).toContainText('1 article(s) envoyés');
    // The form was given only a destination, so this also confirms that the first shop was the
    // source.
    await expect(row).toContainText(`De ${first.libelle} vers ${second.libelle}`);
    await expect(row).not.toHaveClass(/cancelled/);

    // its cancellation moves the quantity back, once
    await row.locator('[data-test="voir"]').click();
    await expectRoute(page, 'show-transfert-stock');
    // Makes sure the detail belongs to the new transfer before it is cancelled.
    await expect(currentPage(page).locator('.ref')).toContainText(`Réf #${made.code}`);
    await currentPage(page).locator('[data-test="annuler"]').click();
    await answerAlert(page, 'Oui');
    await expect(page.getByText('Transfert annuler avec succès!')).toBeVisible();
    await expectRoute(page, 'transfert-stock');
    await expect(currentPage(page).locator('ion-item.row.cancelled').filter({ hasText: `De ${first.libelle} vers ${second.libelle}` }).last()).toBeVisible();
    const afterCancel = (await stored<TransfertRow[]>(page, 'local-transferts')) ?? [];
    // The transfer is still stored after its cancellation, now flagged.
    expect(afterCancel.find((t) => t.code === made.code)?.isdelete).toBe(true);
    expect(await quantityOnServer(page, article.code!, first.code!)).toBeCloseTo(before[0], 6);
    expect(await quantityOnServer(page, article.code!, second.code!)).toBeCloseTo(before[1], 6);

    // a second cancellation is refused and moves nothing; the cancelled detail offers no ANNULER
    const again = await server(page, 'PUT', 'api/pos-transferts/delete', afterCancel.find((t) => t.code === made.code));
    // 409 is the HTTP status for a conflict with the record's present state.
    expect(again.status).toBe(409);
    // A cancellation applied twice would leave the source at its starting quantity plus 2.
    expect(await quantityOnServer(page, article.code!, first.code!)).toBeCloseTo(before[0], 6);
    await currentPage(page).locator('ion-item.row.cancelled [data-test="voir"]').last().click();
    await expectRoute(page, 'show-transfert-stock');
    // Awaited first, because the absence of the button would also hold on a detail not yet
    // displayed.
    await expect(currentPage(page).locator('.ref')).toBeVisible();
    await expect(currentPage(page).locator('[data-test="annuler"]')).toHaveCount(0);
    await goBack(page, 'transfert-stock');
    await goBack(page, 'gestion-stock');

    // a production of 10 of the composed article of the first shop
    await currentPage(page).locator('[data-test="open-productions"]').click();
    await expectRoute(page, 'production');
    await expect(currentPage(page).locator('[data-test="add"]')).toBeVisible();
    // Counted before producing, so that the list can be required to grow by exactly one.
    const runsBefore = ((await stored<unknown[]>(page, 'productions')) ?? []).length;
    await currentPage(page).locator('[data-test="add"]').click();
    await expectRoute(page, 'create-production');
    await expect(currentPage(page).locator('ion-title')).toHaveText('Produire');
    const all = (await stored<StockRow[]>(page, 'stocks-all-magasins')) ?? [];
    // At least one part is required; otherwise the loop over the parts would check nothing.
    const composed = all.find((s) => s.magasin?.code === first.code && s.article?.articlecompose === true && (s.article.compositions ?? []).length > 0);
    expect(composed, 'a composed article in the first shop').toBeTruthy();
    const made2 = composed!.article!;
    const parts = (made2.compositions ?? []).map((c) => ({ code: c.article!.code!, per: Number(c.quantite) }));
    const producedBefore = await quantityOnServer(page, made2.code!, first.code!);
    // The reads run together, but Promise.all keeps their order, so partsBefore[i] belongs to
    // parts[i].
    const partsBefore = await Promise.all(parts.map((p) => quantityOnServer(page, p.code, first.code!)));

    await addLine(page, made2.libelle!, '10');
    await validate(page);
    await expect(page.getByText('Produire effectuer avec succès !')).toBeVisible();
    await expectRoute(page, 'production');
    expect(await quantityOnServer(page, made2.code!, first.code!)).toBeCloseTo(producedBefore + 10, 6);
    for (const [i, p] of parts.entries()) {
      // Each part falls by its quantity per unit times 10: at 0.2 per unit, a stock of 5 goes down
      // to 3.
      expect(await quantityOnServer(page, p.code, first.code!)).toBeCloseTo(partsBefore[i] - p.per * 10, 6);
    }
    // the run heads the list, which shows the server's runs newest first
    await expect(currentPage(page).locator('ion-item.row')).toHaveCount(runsBefore + 1);
    await currentPage(page).locator('ion-item.row [data-test="voir"]').first().click();
    await expectRoute(page, 'show-production');
    // Given an array, the check requires exactly one title with this text, so the run holds no
    // other line.
    await expect(currentPage(page).locator('.ligne .titre')).toHaveText([`${made2.libelle} + 10`]);
  });
});

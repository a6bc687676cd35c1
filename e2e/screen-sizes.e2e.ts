/*
 * Drives the app at phone and tablet sizes and measures what long lists, tiles, popovers and
 * panels do there: what stays in view, what scrolls and what comes back after a detour. Most flows
 * first post their own records straight to the server through one shared Account, then sign in and
 * unlock in the browser, so the records already exist when the app reads its data. The account
 * opens before the tests and deletes what it made after them. Each made name carries the tag of
 * the run, which the locators and searches rely on to find those records among others.
 */
import { APIRequestContext, Locator, Page, expect, request as newRequest, test } from '@playwright/test';
import { DEMO, chooseMenuItem, currentPage, expectRoute, openByAddress, openPeriod, openMenu, signInAccount, unlockWithPin } from './support/flows';

type Doc = Record<string, unknown> & { code?: string; libelle?: string; nom?: string };

/**
 * Ends with a slash, so resources are written without a leading one: "api/pos-clients/" is simply
 * appended.
 */
const BASE = `http://127.0.0.1:${process.env['TARVIX_E2E_PORT'] ?? 4310}/`;
/**
 * The clock in milliseconds, written in base 36. It is worked out once when the module loads, so
 * names made by one run do not collide with records left by another.
 */
const TAG = Date.now().toString(36).toUpperCase();

/** The account's server, called with the account token (as the owner); what is made is deleted after the flows. */
class Account {
  /**
   * Holds the records as the server answered them, not as they were posted, in the order they were
   * made; cleanUp sends these same objects back to delete them.
   */
  private readonly made: { resource: string; record: Doc }[] = [];

  private constructor(
    private readonly api: APIRequestContext,
    private readonly token: string,
  ) {}

  /**
   * The constructor is private, so an Account exists only once it has a token: a refused sign-in
   * stops at the expectation instead of failing later on some unrelated call.
   */
  static async open(): Promise<Account> {
    const api = await newRequest.newContext();
    const answer = await api.post(`${BASE}api/pos-auth/connexion`, { data: { username: DEMO.email, password: DEMO.password } });
    const compte = (await answer.json()) as { token?: string };
    expect(compte.token).toBeTruthy();
    return new Account(api, compte.token as string);
  }

  /**
   * An error status fails the running test with the method and resource in the message. T is a
   * cast, not a check: the caller vouches for the shape of the answer.
   */
  async call<T>(method: 'GET' | 'POST' | 'PUT', resource: string, data?: unknown): Promise<T> {
    const res = await this.api.fetch(BASE + resource, { method, data, headers: { Authorization: `Bearer ${this.token}` } });
    expect(res.ok(), `${method} ${resource}`).toBe(true);
    // Read as text first, because parsing an empty body as JSON would throw. An empty answer
    // becomes null, even though T does not show it.
    const text = await res.text();
    return (text ? JSON.parse(text) : null) as T;
  }

  /** Posts records one after another, in their order; each is deleted after the flows. */
  async make(resource: string, records: Doc[]): Promise<Doc[]> {
    const made: Doc[] = [];
    for (const record of records) {
      const saved = await this.call<Doc>('POST', resource, record);
      // Noted right after each save rather than once at the end, so that when a later record of
      // the batch is refused the earlier ones still get deleted.
      this.made.push({ resource, record: saved });
      made.push(saved);
    }
    return made;
  }

  async cleanUp(): Promise<void> {
    // Last made, first deleted: the expenses go before the categories they refer to. The reversal
    // is done in place, which suits a single call at the end.
    for (const { resource, record } of this.made.reverse()) {
      // Calls the request context directly instead of going through call, so an error status on
      // one record does not stop the deletion of the next ones.
      await this.api.fetch(`${BASE}${resource}delete`, { method: 'PUT', data: record, headers: { Authorization: `Bearer ${this.token}` } });
    }
    await this.api.dispose();
  }
}

let account: Account;
test.beforeAll(async () => {
  account = await Account.open();
});
test.afterAll(async () => {
  // If the sign-in failed in beforeAll, account is still undefined here despite its type; the
  // optional call keeps that first error from being followed by a second one.
  await account?.cleanUp();
});

/**
 * A fixed width keeps text matches exact: 10 gives "010", which is not found inside "100" or
 * "109".
 */
const pad = (i: number) => String(i).padStart(3, '0');
/** A name of a long list: odd ones are of group B, which a search picks out. */
const listed = (kind: string, i: number) => `${kind} ${TAG} ${i % 2 ? 'B' : 'A'}-${pad(i)}`;

async function scrollTopOf(l: Locator): Promise<number> {
  return l.evaluate((el) => el.scrollTop);
}

test.describe('expenses of a shop with many categories', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the filter offers every category, rows are drawn as they come into view, and each shop names its categories', async ({ page }) => {
    // The set-up alone posts 220 records one after another, 110 categories and then 110 expenses,
    // before the browser does anything.
    test.setTimeout(120_000);
    const shops = await account.call<Doc[]>('GET', 'api/pos-magasins/');
    const categories = await account.make(
      'api/pos-categoriesdepenses/',
      Array.from({ length: 110 }, (_, i) => ({ libelle: `Frais ${TAG} ${pad(i)}`, magasin: shops[0] })),
    );
    // One expense per category, with the same number in both names. Choosing category 109 must
    // therefore leave exactly one row, "Dépense 109", with an amount of 1109.
    await account.make(
      'api/pos-depenses/',
      categories.map((c, i) => ({ categorie: c, magasin: shops[0], montant: 1000 + i, description: `Dépense ${pad(i)}`, datecreate: new Date().toISOString() })),
    );
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.owner);

    const list = await openByAddress(page, 'depenses');
    // This wait matters for the next check: count() answers at once, and a list not drawn yet
    // would give 0, which also passes as less than 60.
    await expect(list.locator('.row').first()).toBeVisible();
    // the rows of the screen only, not every expense
    expect(await list.locator('.row').count()).toBeLessThan(60);

    await list.locator('[data-test="filter"]').click();
    const popover = page.locator('ion-select-popover');
    await expect(popover).toBeVisible();
    const options = popover.locator('ion-item');
    // A minimum rather than an exact number, since the popover also holds the reserved categories
    // checked below. With 110 made and one more entry, at least 111 are expected.
    expect(await options.count()).toBeGreaterThanOrEqual(1 + 110);
    for (const shop of shops) {
      // The reserved category has the same wording in each shop, so the shop's name in brackets is
      // what makes the option unique.
      const reserved = options.filter({ hasText: `ACHATS MARCHANDISE (${shop.libelle})` });
      await expect(reserved).toHaveCount(1);
      // the shop's name shows whole, on a second line where needed, never cut
      const cut = await reserved.locator('ion-radio').evaluate((el) => {
        // The label sits inside the radio's shadow root. A label that cannot be found counts as
        // cut, so a change of structure fails the test instead of passing unseen. One pixel is
        // allowed because both widths are rounded.
        const label = el.shadowRoot?.querySelector('[part="label"]') as HTMLElement | null;
        return label ? label.scrollWidth > label.clientWidth + 1 : true;
      });
      expect(cut).toBe(false);
    }
    const last = options.filter({ hasText: `Frais ${TAG} 109` });
    await last.scrollIntoViewIfNeeded();
    await last.click();
    // The popover has to be gone before the rows are judged, as the list behind it reflects the
    // choice only once it is made.
    await expect(popover).toHaveCount(0);
    await expect(list.locator('.row')).toHaveCount(1);
    await expect(list.locator('.row')).toContainText('Dépense 109');

    // the category list tells the two shops' reserved categories apart
    await openByAddress(page, 'categorie-depense');
    const reserved = currentPage(page).locator('.row', { hasText: 'ACHATS MARCHANDISE' });
    // Exactly one row per shop in total, then one for each shop's name: together they rule out
    // both a missing shop and a doubled one.
    await expect(reserved).toHaveCount(shops.length);
    for (const shop of shops) await expect(reserved.filter({ hasText: String(shop.libelle) })).toHaveCount(1);
  });
});

test.describe('sale screen', () => {
  // Keeps the promise rather than a flag, so a later test awaits the same creation instead of
  // posting sixty more tiles.
  let tilesMade: Promise<void> | undefined;
  /** Sixty more articles than the demo's, so that the tiles run past the screen (made once). */
  function manyArticles(): Promise<void> {
    tilesMade ??= makeTiles();
    return tilesMade;
  }

  async function makeTiles(): Promise<void> {
    const shops = await account.call<Doc[]>('GET', 'api/pos-magasins/');
    const [categorie] = await account.call<Doc[]>('GET', 'api/pos-categories/');
    await account.make(
      'api/pos-articles/',
      Array.from({ length: 60 }, (_, i) => ({
        libelle: `Tuile ${TAG} ${pad(i)}`,
        categorie,
        vendupar: 'Chaque',
        prix: 100,
        cout: 50,
        suivrestock: false,
        magasins: shops,
        imagecode: '#3dc2ff',
      })),
    );
  }

  /** The cashier, with a work period opened, on the sale screen with a line in the cart. */
  async function cashierWithLine(page: Page): Promise<Locator> {
    // The order is fixed: the PIN screen follows the account sign-in, and the work period is
    // opened before a tile is touched. The returned locator is the sale screen itself.
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.cashier);
    await expectRoute(page, 'menu-vente');
    await openPeriod(page);
    const screen = currentPage(page);
    await screen.locator('.tile', { hasText: 'Coca-Cola 33cl' }).click();
    // Waits for the cart to have taken the line; a test that went on at once could measure the
    // screen before its pay button came to life.
    await expect(screen.locator('[data-test="pay"]')).not.toHaveAttribute('disabled');
    return screen;
  }

  test('on a tablet in landscape the tiles scroll in their column while PAYER and the category bar stay in view', async ({ page }) => {
    test.setTimeout(120_000);
    // Done before signing in, so that the sixty tiles are on the server when the app reads its
    // articles.
    await manyArticles();
    const screen = await cashierWithLine(page);
    const tiles = screen.locator('app-virtual-tile-grid cdk-virtual-scroll-viewport');
    // Searched inside the panel, because the screen has another pay button, the one marked "pay",
    // which is checked separately.
    const panelPay = screen.locator('[data-test="panel"] ion-button', { hasText: 'PAYER' });
    await expect(panelPay).toBeInViewport();

    // The wheel acts on whatever lies under the pointer, so the pointer must be over the tile
    // column first. Elsewhere, the same movement would test another scroller.
    await tiles.hover();
    await page.mouse.wheel(0, 4000);
    // The wheel call returns before the scrolling has ended, hence the polling. The browser stops
    // the movement at the end of the column, where tile 059, the last one made, should show.
    await expect.poll(() => scrollTopOf(tiles)).toBeGreaterThan(1000);
    await expect(screen.locator(`.tile`, { hasText: `Tuile ${TAG} 059` })).toBeInViewport();
    // The outer scroller must not have moved: on this layout the column scrolls alone. Read after
    // the polling above, when the movement has already taken place.
    expect(await scrollTopOf(screen.locator('.scroller'))).toBe(0);
    await expect(screen.locator('[data-test="pay"]')).toBeInViewport();
    await expect(screen.locator('[data-test="hold"]')).toBeInViewport();
    await expect(screen.locator('ion-card.categories [data-test="category"]')).toBeInViewport();
    await expect(panelPay).toBeInViewport();
  });

  test('a tablet whose window turns to a phone\'s width leaves the cart panel, and takes it back when it widens again', async ({ page }) => {
    // Starts from the default window size, which must be wide enough to show the cart panel, and
    // changes the size while the cart has a line.
    const screen = await cashierWithLine(page);
    const panel = screen.locator('[data-test="panel"]');
    await expect(panel).toContainText('Coca-Cola 33cl');
    await page.setViewportSize({ width: 390, height: 844 });
    // A count of zero means the panel has left the page, not merely that it is hidden. Finding the
    // line in it again after widening shows that the cart does not live in the panel.
    await expect(panel).toHaveCount(0);
    await expect(screen.locator('.tile-row').first().locator('.tile')).toHaveCount(3);
    await expect(screen.locator('.tile', { hasText: 'Coca-Cola 33cl' })).toBeInViewport();
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(panel).toContainText('Coca-Cola 33cl');
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('the whole screen scrolls as before, three tiles a row', async ({ page }) => {
      test.setTimeout(120_000);
      await manyArticles();
      const screen = await cashierWithLine(page);
      const scroller = screen.locator('.scroller');
      await expect(screen.locator('.tile-row').first().locator('.tile')).toHaveCount(3);
      await expect(screen.locator('[data-test="panel"]')).toHaveCount(0);
      // The reverse of the tablet case: here the outer scroller takes the wheel, the grid's own
      // viewport stays at 0 and the pay button leaves the view with the rest.
      await scroller.hover();
      await page.mouse.wheel(0, 3000);
      await expect.poll(() => scrollTopOf(scroller)).toBeGreaterThan(500);
      expect(await scrollTopOf(screen.locator('app-virtual-tile-grid cdk-virtual-scroll-viewport'))).toBe(0);
      await expect(screen.locator('[data-test="pay"]')).not.toBeInViewport();
      await expect(screen.locator('.tile', { hasText: `Tuile ${TAG} 059` })).toBeInViewport();
    });
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('"Mode d\'emploi" and "Tableau de bord" open their window and close the side menu', async ({ page }) => {
    // the windows' addresses are outside: they are not loaded
    await page.context().route((url) => !url.href.startsWith(BASE), (route) => route.abort());
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.owner);
    const menu = page.locator('ion-menu');
    for (const item of ["Mode d'emploi", 'Tableau de bord']) {
      await openMenu(page);
      // Listening starts before the click and is awaited after it; a window opened before anyone
      // listened would be missed and the wait would run out.
      const popup = page.waitForEvent('popup');
      await chooseMenuItem(page, item);
      await (await popup).close();
      // Closing the window does not close the menu by itself, so this checks the menu's own state.
      // The next turn of the loop opens it again.
      await expect(menu).not.toHaveClass(/show-menu/);
    }
  });

  test('the end of the customer, supplier and article lists scrolls clear of the "+" button', async ({ page }) => {
    const shops = await account.call<Doc[]>('GET', 'api/pos-magasins/');
    // Fifteen customers, then fifteen suppliers, to fill a phone's height. No articles are added
    // here: that list is checked with those the account already has.
    await account.make('api/pos-clients/', Array.from({ length: 15 }, (_, i) => ({ nom: `Fin ${TAG} ${pad(i)}`, telephone: `78${pad(i)}`, magasin: shops[0], points: 0, canHaveDette: false })));
    await account.make('api/pos-fournisseurs/', Array.from({ length: 15 }, (_, i) => ({ nom: `Fin ${TAG} ${pad(i)}`, telephone: `34${pad(i)}`, magasin: shops[0] })));
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.owner);
    for (const route of ['client', 'fournisseur', 'articles']) {
      const screen = await openByAddress(page, route);
      const add = screen.locator('ion-fab-button[data-test="add"]');
      await expect(add).toBeVisible();
      const host = screen.locator('.scroll-host');
      await host.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // plain rows, or Ionic items
      const rows = screen.locator('.list-row, ion-item.row');
      // Tried again as a whole until it holds: drawing the last rows can lengthen the list, so
      // each attempt scrolls to the end anew and then measures. A row at 700 that is 50 high ends
      // at 750 and clears a button starting at 760.
      await expect(async () => {
        await host.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        const last = (await rows.last().boundingBox())!;
        const button = (await add.boundingBox())!;
        expect(last.y + last.height, `${route}: the last row ends above the "+" button`).toBeLessThanOrEqual(button.y);
      }).toPass();
    }
  });

  test('a refused received amount keeps the total centred and its field never takes the valid look', async ({ page }) => {
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.owner);
    const sale = await openByAddress(page, 'menu-vente');
    await openPeriod(page);
    await sale.locator('[id^="product-"]').first().click();
    await expect(sale.locator('[data-test="pay"]')).toBeEnabled();
    await sale.locator('[data-test="pay"]').click();
    await expectRoute(page, 'paiement');
    const screen = currentPage(page);
    const field = screen.locator('ion-input[data-test="montant-recu"]');
    // The comma makes the amount one the field refuses, which brings up the message awaited next;
    // the measurements are taken with that message on screen.
    await field.locator('input').fill('12,5');
    await expect(screen.locator('[data-test="montant-invalide"]')).toBeVisible();
    const total = (await screen.locator('[data-test="total"]').boundingBox())!;
    // Compares the middle of the total with the middle of the 390 pixel window, 195. A box at 95
    // that is 200 wide has its middle at 195, a gap of 0; less than 4 is accepted.
    expect(Math.abs(total.x + total.width / 2 - 390 / 2)).toBeLessThan(4);
    // The label is looked up in the shadow root when the field has one, and otherwise among its
    // ordinary children.
    const labelColour = await field.evaluate((el) => getComputedStyle((el.shadowRoot ?? el).querySelector('.label-text-wrapper') as Element).color);
    // Ionic's success colour is the valid look
    expect(labelColour).not.toBe('rgb(45, 213, 91)');
  });

  // Customers and suppliers differ only in these values, so the test below runs the same steps on
  // both and adds the articles, whose records need a category.
  const editors = [
    {
      route: 'client',
      editor: 'create-client',
      resource: 'api/pos-clients/',
      record: (i: number, shop: Doc) => ({ nom: listed('Client', i), telephone: `77${pad(i)}`, magasin: shop, points: 0, canHaveDette: false }),
    },
    {
      route: 'fournisseur',
      editor: 'create-fournisseur',
      resource: 'api/pos-fournisseurs/',
      record: (i: number, shop: Doc) => ({ nom: listed('Fournisseur', i), telephone: `33${pad(i)}`, magasin: shop }),
    },
  ];

  test('a long list of customers, suppliers or articles comes back from the editor where it was, with its search', async ({ page }) => {
    test.setTimeout(180_000);
    const shops = await account.call<Doc[]>('GET', 'api/pos-magasins/');
    const [categorie] = await account.call<Doc[]>('GET', 'api/pos-categories/');
    // The name is taken from the same record builder that is posted, so the text searched for
    // cannot drift from the text saved.
    const lists = [
      ...editors.map((e) => ({ ...e, records: Array.from({ length: 60 }, (_, i) => e.record(i, shops[0])), name: (i: number) => String(e.record(i, shops[0]).nom) })),
      {
        route: 'articles',
        editor: 'create-article',
        resource: 'api/pos-articles/',
        records: Array.from({ length: 60 }, (_, i) => ({
          libelle: listed('Article', i),
          categorie,
          vendupar: 'Chaque',
          prix: 100 + i,
          cout: 50,
          suivrestock: false,
          magasins: shops,
        })),
        name: (i: number) => listed('Article', i),
      },
    ];
    for (const l of lists) await account.make(l.resource, l.records);
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.owner);

    for (const l of lists) {
      const list = await openByAddress(page, l.route);
      await list.locator('[data-test="search"]').click();
      // the odd half of the list, longer than the screen
      const search = `${TAG} B`;
      await list.locator('ion-searchbar input').fill(search);
      // 45 is odd, so it is in group B and survives the search. It is the 23rd of the 30 matches,
      // near enough to the end to show once the list is scrolled down.
      const wanted = l.name(45);
      const row = list.locator('.row', { hasText: wanted });
      const host = list.locator('.scroll-host');
      // Number 1 present and number 0 absent show that the search has been applied; scrolling
      // before that would measure the unfiltered list.
      await expect(list.locator('.row', { hasText: l.name(1) })).toBeVisible();
      await expect(list.locator('.row', { hasText: l.name(0) })).toHaveCount(0);
      await host.evaluate((h) => (h.scrollTop = h.scrollHeight));
      await expect(row).toBeInViewport();
      // Read once the row is in view, when the scroll has settled. Above 0 is required, or coming
      // back to the top would pass as coming back to the same place.
      const offset = await scrollTopOf(host);
      expect(offset).toBeGreaterThan(0);
      await row.click();
      await expectRoute(page, l.editor);
      // The editor is another page, so currentPage is asked again. Nothing is edited: saving
      // unchanged keeps the name, and with it the row's place in the list.
      const save = currentPage(page).locator('[data-test="save"]');
      await expect(save).not.toHaveAttribute('disabled');
      await save.click();
      await expect(page.getByText(`${wanted} modifier avec succès !`)).toBeVisible();
      await expectRoute(page, l.route);
      const back = currentPage(page);
      await expect(back.locator('ion-searchbar input')).toHaveValue(search);
      await expect(back.locator('.row', { hasText: wanted })).toBeInViewport();
      // The screen is looked up afresh after the return, and one pixel of rounding is allowed.
      expect(Math.abs((await scrollTopOf(back.locator('.scroll-host'))) - offset)).toBeLessThanOrEqual(1);
    }
  });

  test('a stock row keeps its height with a long name and shop: its lines end with "…"', async ({ page }) => {
    const shops = await account.call<Doc[]>('GET', 'api/pos-magasins/');
    const [categorie] = await account.call<Doc[]>('GET', 'api/pos-categories/');
    const libelle = `Article au nom bien trop long pour une seule ligne ${TAG}`;
    await account.make('api/pos-articles/', [
      { libelle, categorie, vendupar: 'Chaque', prix: 1500, cout: 900, suivrestock: true, stockactuel: 5, alertestock: 1, magasins: shops },
    ]);
    await signInAccount(page);
    await unlockWithPin(page, DEMO.pins.owner);
    const list = await openByAddress(page, 'stock-article');
    await list.locator('[data-test="search"]').click();
    await list.locator('ion-searchbar input').fill(TAG);
    const rows = list.locator('.row');
    // The article belongs to every shop and has one row in each. The other tests' articles carry
    // the same tag but have suivrestock false, and this count expects them not to be listed.
    await expect(rows).toHaveCount(shops.length);
    for (const row of await rows.all()) {
      // Both boxes are measured together, then the bottom of the text is held against the bottom
      // of the row: text that wrapped onto more lines would overflow it.
      const [item, label] = await Promise.all([row.boundingBox(), row.locator('.list-row-text').boundingBox()]);
      expect(label!.y + label!.height).toBeLessThanOrEqual(item!.y + item!.height);
      // Unlike the shop names in the expense filter, this title must be cut: content wider than
      // its box shows that the name stayed on one line.
      const cut = await row.locator('.list-row-text h2').evaluate((h) => h.scrollWidth > h.clientWidth);
      expect(cut).toBe(true);
    }
  });
});

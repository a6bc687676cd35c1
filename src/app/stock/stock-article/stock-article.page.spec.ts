/*
 * Checks the stock list page against the device's stored lists and a fake server, then the stock
 * menu page's navigation. Each stock list test seeds the local lists through `openStocks`, lets
 * the page show them, then either stays offline or answers the pending GET itself. The page reads
 * locally and downloads at the same time, so the tests wait with `until` or `idle` before judging
 * rows or writes. Which of the two lists is read depends on the user's number of shops.
 */
import { TestBed } from '@angular/core/testing';
import { StockLocalService } from '../../core/local/stock-local.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { Stock, User } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { BASE, COCA, KEEPER, SHOP_A, SHOP_B, THIEB, open } from '../articles/catalogue-testing';
import { GestionStockPage } from '../gestion-stock/gestion-stock.page';
import { StockArticlePage } from './stock-article.page';

const STOCKS = `${BASE}api/pos-stocks/`;
const ALL_STOCKS = `${BASE}api/pos-stocks/all-magasins`;
const ONE_SHOP: User = { ...KEEPER, magasins: [SHOP_A] };
const NO_SHOP: User = { ...KEEPER, magasins: [] };

/**
 * A tracked stock whose threshold is fixed at 5, so the default quantity of 3 counts as low. The
 * code follows the shop, giving `S-M1` or `S-M2`, which the search test relies on.
 */
const coca = (magasin = SHOP_A, quantite = 3): Stock => ({ code: `S-${magasin.code}`, article: { ...COCA, alertestock: 5 }, quantite, magasin });
/**
 * Its quantity of 9 appears in no expected row, so a leak past `trackedStocks` would show up as an
 * extra row.
 */
const untracked: Stock = { code: 'S-T', article: THIEB, quantite: 9, magasin: SHOP_A };

/**
 * Seeds only the lists that are given; one left out stays unwritten on the device. With `online`
 * false the page's download stops at its connection check, so the rows can come only from the
 * device.
 */
function openStocks(user: User, local: { stocks?: Stock[]; all?: Stock[] }, online = true) {
  return open(StockArticlePage, {
    user,
    online,
    before: async () => {
      const store = TestBed.inject(StockLocalService);
      if (local.stocks) await store.updateAll(local.stocks);
      if (local.all) await store.updateAllMagasins(local.all);
    },
    // `loaded` starts true and turns false once `show` has built the rows, so the page is ready
    // when it is false.
    ready: (p) => !p.loaded,
  });
}

/**
 * Template line breaks and indentation are collapsed to single blanks, so the expected texts don't
 * depend on the markup's layout.
 */
function rowTexts(el: HTMLElement): string[] {
  return Array.from(el.querySelectorAll('.row .quantity')).map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim());
}

describe('StockArticlePage', () => {
  it('a user of one shop reads "stocks", sees no shop names and never an untracked article', async () => {
    // The two lists differ on purpose: reading the wrong one would give a quantity of 1 instead of
    // 3.
    const { el, fixture, d } = await openStocks(ONE_SHOP, { stocks: [coca(), untracked], all: [coca(SHOP_B, 1)] }, false);
    fixture.detectChanges();
    expect(rowTexts(el)).toEqual(['3 en stock']);
    await idle(d.http());
  });

  // `oneShop` is true for exactly one shop, so a user with none falls to the all-shops list as
  // well. Names need more than one shop, hence no brackets in the second case. The quantity of -1
  // stays, because tracking is the sole condition for a row.
  it.each([
    ['two shops', KEEPER, ['3 en stock (Boutique Centre)', '-1 en stock (Boutique Port)']],
    ['no shop', NO_SHOP, ['3 en stock', '-1 en stock']],
  ])('a user with %s reads "stocks-all-magasins"', async (_label, user, rows) => {
    const { el, fixture } = await openStocks(user, { stocks: [coca()], all: [coca(), coca(SHOP_B, -1), untracked] }, false);
    fixture.detectChanges();
    expect(rowTexts(el)).toEqual(rows);
  });

  // The filter is chosen while the request is still pending. When the answer comes, `show` resets
  // `stocks` to every tracked row and leaves `selectedOption` alone, so both rows appear although
  // the option still says "en rupture".
  it("online, the server's list replaces the rows and the copy, even with a filter chosen", async () => {
    const { page, d } = await openStocks(KEEPER, { all: [coca()] });
    page.selectedOption = 'Article en rupture';
    page.onSelectionChange();
    // The local row has quantity 3, and this option keeps exactly 0.
    expect(page.stocks).toEqual([]);
    const fresh = [coca(SHOP_A, 10), coca(SHOP_B, 0)];
    (await request(d.http(), 'GET', ALL_STOCKS)).flush(fresh);
    await until(() => page.stocks.length === 2, 'server rows');
    expect(page.selectedOption).toBe('Article en rupture');
    // The copy can be read as soon as the rows are there, since `download` awaits `keep` before it
    // calls `show`.
    expect(await TestBed.inject(StockLocalService).getAllMagasins()).toEqual(fresh);
    // Choosing again applies the option to the new list: 10 is dropped and 0 stays.
    page.onSelectionChange();
    expect(page.stocks).toEqual([fresh[1]]);
  });

  it('opened again with the server list unchanged: the tag is sent, nothing is written, the rows come from the device copy', async () => {
    const many: Stock[] = Array.from({ length: 800 }, (_, i) => ({ ...coca(i % 2 ? SHOP_B : SHOP_A, i), code: `S${i}` }));
    const { d } = await openStocks(KEEPER, { all: [coca()] });
    (await request(d.http(), 'GET', ALL_STOCKS)).flush(many, { headers: { ETag: 'W/"s1"' } });
    // The first page must finish storing its list and tag before the spy is set, otherwise its own
    // writes would be counted against the second page.
    await idle(d.http());
    const put = vi.spyOn(TestBed.inject(KeyValueStore), 'put');
    const again = TestBed.createComponent(StockArticlePage).componentInstance;
    // No change detection runs on this second page, so its start is called by hand. It isn't
    // awaited, as the request must be answered in the meantime.
    void again.ngOnInit();
    const req = await request(d.http(), 'GET', ALL_STOCKS);
    expect(req.request.headers.get('If-None-Match')).toBe('W/"s1"');
    // A 304 carries no body; `download` then goes back to `readLocal` with its own ticket.
    req.flush(null, { status: 304, statusText: 'Not Modified' });
    await until(() => !again.loaded, 'rows');
    // The first local read may already have built the rows, so the wait above doesn't prove that
    // the 304 was handled. This one lets that path end before writes are checked.
    await idle(d.http());
    expect(put).not.toHaveBeenCalled();
    expect(again.stocks).toEqual(many);
  });

  // The error is caught in `download` before any `show` or `keep`, so the row read from the device
  // stays and the user gets no alert.
  it('a one-shop user refreshes "stocks"; a failed download changes nothing', async () => {
    const { page, d } = await openStocks(ONE_SHOP, { stocks: [coca()] });
    (await request(d.http(), 'GET', STOCKS)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await idle(d.http());
    expect(page.stocks).toEqual([coca()]);
    expect(d.alerts).toEqual([]);
  });

  // Thresholds are 5 for both coca stocks and 0 for the café. Quantities 9 and 8 are above theirs
  // and 2 is not, so "Stock faible" leaves `S-M2` alone.
  it('the search ignores the filter; a blank search shows every tracked stock', async () => {
    const cafe: Stock = { code: 'S-C', article: { libelle: 'Café', suivrestock: true, alertestock: 0 }, quantite: 8, magasin: SHOP_A };
    const { page } = await openStocks(KEEPER, { all: [coca(SHOP_A, 9), cafe, coca(SHOP_B, 2)] }, false);
    page.selectedOption = 'Stock faible';
    page.onSelectionChange();
    expect(page.stocks.map((s) => s.code)).toEqual(['S-M2']);
    // `getStocks` filters `selectedStocks`, the full tracked list, and not the filtered rows; that
    // is why `S-M1` and `S-C` come back.
    page.getStocks(new CustomEvent('ionInput', { detail: { value: 'ca' } }));
    expect(page.stocks.map((s) => s.code)).toEqual(['S-M1', 'S-C', 'S-M2']);
    page.getStocks(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect(page.stocks).toHaveLength(3);
  });
});

describe('GestionStockPage', () => {
  // The entry is drawn in both cases. A user of one shop learns of the limit from an alert on
  // opening it, and no navigation takes place.
  it.each([
    ['one shop', ONE_SHOP, [], [{ header: 'Non disponible', text: 'Possibilité offerte pour les multi-magasins' }]],
    ['two shops', KEEPER, ['/transfert-stock'], []],
  ])('transfers with %s', async (_label, user, urls, alerts) => {
    const { page, d, fixture, el } = await open(GestionStockPage, { user, ready: (p) => !p.loading });
    fixture.detectChanges();
    expect(el.querySelector('[data-test="open-transferts"]')).not.toBeNull();
    await page.openTransfertStock();
    expect(d.nav.forwards.map((f) => f.url)).toEqual(urls);
    expect(d.alerts).toEqual(alerts);
  });

  // The calls are awaited one after the other, so the recorded addresses must come in the same
  // order.
  it('leads to the stock screens of the other entries', async () => {
    const { page, d } = await open(GestionStockPage, { ready: (p) => !p.loading });
    await page.openStocks();
    await page.openArrivages();
    await page.openAjustements();
    await page.openFournisseurs();
    await page.openProductions();
    expect(d.nav.forwards.map((f) => f.url)).toEqual(['/stock-article', '/arrivage', '/ajustement-stock', '/fournisseur', '/production']);
  });
});

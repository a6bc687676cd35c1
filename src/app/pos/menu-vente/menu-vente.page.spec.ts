/*
 * Drives the cashier's screen through its public methods and checks what it draws, stores and
 * hands over. Most tests start from `open`, which fills the local stores, signs a user in, creates
 * the page and plays its first entry; they then tap, search or hold, and read the result through
 * `has`, `tiles`, the page's fields, the stored tickets or the recorded navigations. The page
 * reads its data as soon as it is constructed, so stored data, replaced services and spies must be
 * in place before that. Changes made later reach it only through another entry, a sync signal or a
 * window resize.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, Platform } from '@ionic/angular/standalone';
import { CategorieLocalService } from '../../core/local/categorie-local.service';
import { ClientLocalService } from '../../core/local/client-local.service';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { OptionLocalService } from '../../core/local/option-local.service';
import { PrinterService } from '../../core/local/printer.service';
import { StockLocalService } from '../../core/local/stock-local.service';
import { TableLocalService } from '../../core/local/table-local.service';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { VenteLocalService } from '../../core/local/vente-local.service';
import { Magasin, Stock, Ticket, User, Vente } from '../../core/models';
import { until } from '../../core/testing/wait';
import { BluetoothPrinter, StandInBluetoothPrinter } from '../../platform/bluetooth-printer';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { PanierService } from '../panier.service';
import { signal } from '@angular/core';
import { SyncService, VentesUploadOutcome } from '../../core/sync.service';
import { STOCK_INSUFFISANT } from './cart';
import { MenuVentePage, SEARCH_DELAY_MS, TOUS, TOUS_START, chunk, tilesPerRow } from './menu-vente.page';

/**
 * Carried by the stocks meant to be on sale. A5 overrides it with `dovente: false` and is
 * therefore expected to be absent from the tiles.
 */
const SELLS = { code: 'M1', fonctionnalite: { dovente: true } };

/**
 * `CASHIER` gets a shop without flags. The page takes `periodedetravail` and `printcuisine` from
 * the shop stored by `open`, not from the user's own list of shops.
 */
function shop(fonctionnalite: Magasin['fonctionnalite']): Magasin {
  return { code: 'M1', libelle: 'Le Baobab', adresse: 'Almadies', telephone: '33', fonctionnalite };
}

const CASHIER: User = { code: 'U1', nom: 'Ibrahima', magasins: [shop({})], droit: { module_caisse: true } };
/**
 * The spread replaces `droit` as a whole, so `module_caisse` has to be repeated beside the right
 * that makes the page's `canDelete` true.
 */
const SUPERVISOR: User = { ...CASHIER, code: 'U2', droit: { module_caisse: true, module_annulervente: true } };

/**
 * Sold by the piece ("Chaque") at 500, so a tap goes straight to the cart without the quantity
 * dialog. `over` is spread at the top level only: an override of `article` replaces the whole
 * article and must give its name, price and sale mode again.
 */
function stock(code: string, libelle: string, categorie: string, over: Partial<Stock> = {}): Stock {
  return {
    code: 'S' + code,
    articleId: code,
    quantite: 10,
    magasin: SELLS,
    article: { code, libelle, vendupar: 'Chaque', prix: 500, categorie: { libelle: categorie } },
    ...over,
  };
}

/**
 * Two names contain "cola", one in each category, which lets a search across all stocks be told
 * from a search within the chosen category. The accent in A3's name also serves the kitchen ticket
 * test, where the printed text is expected without it.
 */
const STOCKS: Stock[] = [
  stock('A1', 'Coca-Cola', 'Boissons'),
  stock('A2', 'Eau minérale', 'Boissons'),
  stock('A3', 'Thiéboudienne', 'Plats'),
  stock('A4', 'Cola Plat', 'Plats'),
  stock('A5', 'Hors vente', 'Plats', { magasin: { code: 'M2', fonctionnalite: { dovente: false } } }),
];

interface Options {
  /**
   * True by default. When false, the page is accessible without any stored period.
   */
  periodes?: boolean;
  printcuisine?: boolean;
  /**
   * Whether an open period is stored before the page is built, true by default. With `periodes` on
   * and this false, the start button takes the place of the tiles.
   */
  period?: boolean;
  user?: User;
  cart?: Ticket | null;
  held?: Ticket[];
  /**
   * False by default, and offline the page's construction does not call `syncVente`.
   */
  online?: boolean;
  queue?: Vente[];
  /** Stands in for the uploads and the stock refresh. */
  sync?: Partial<SyncService>;
  /** Runs before the screen is built (e.g. to hold a read back). */
  before?: () => void;
  /** Waits for the construction and the first entry (default true). */
  waitReady?: boolean;
}

/**
 * Prepares everything the page reads, then builds it. The order matters: providers can be
 * overridden only before the first `TestBed.inject` creates the injector, and the stores must be
 * filled before `createComponent`, whose constructor starts reading at once.
 */
async function open(o: Options = {}) {
  const d = setUpAdmin();
  if (o.sync) TestBed.overrideProvider(SyncService, { useValue: o.sync });
  const prompts: { header?: string; buttons?: { text: string; handler?: () => void }[] }[] = [];
  TestBed.overrideProvider(AlertController, {
    useValue: {
      // An alert is recorded when it is presented, not when it is created. Tests can then read its
      // buttons and call a handler as a tap would.
      create: async (opts: (typeof prompts)[number]) => ({ present: async () => void prompts.push(opts) }),
    },
  });
  d.network().connected = o.online ?? false;
  await signIn(o.user ?? CASHIER, null);
  await TestBed.inject(MagasinRecuLocalService).update(shop({ periodedetravail: o.periodes ?? true, printcuisine: o.printcuisine ?? false }));
  await TestBed.inject(StockLocalService).updateAll(STOCKS);
  await TestBed.inject(CategorieLocalService).updateAll([{ libelle: 'Boissons' }, { libelle: 'Plats' }]);
  await TestBed.inject(OptionLocalService).updateAll([{ libelle: 'SUR_PLACE' }, { libelle: 'EMPORTER' }]);
  await TestBed.inject(TableLocalService).updateAll([{ libelle: 'Table 1' }, { libelle: 'Terrasse' }]);
  await TestBed.inject(ClientLocalService).updateAll([{ code: 'C1', nom: 'Awa Diallo', telephone: '77' }, { code: 'C2', nom: 'Moussa', telephone: '78' }]);
  await TestBed.inject(PrinterService).updateAll([{ code: 'P', type: 'Bluetooth', adressemac: '00:11:22:33:44:55', nbrcopie: 1 }]);
  if (o.period ?? true) await TestBed.inject(TransactionLocalService).create({ code: '111111', numero: 0, ventes: [] });
  const panier = TestBed.inject(PanierService);
  if (o.cart) await panier.setCurrentTicket(o.cart);
  if (o.held) await panier.setTickets(o.held);
  if (o.queue) await TestBed.inject(VenteLocalService).updateAll(o.queue);
  // Runs after the stores are filled and before the page exists, so a wrapper installed here sees
  // the page's own reads and none of the preparation's.
  o.before?.();
  const fixture = TestBed.createComponent(MenuVentePage);
  const page = fixture.componentInstance;
  // No Ionic navigation runs here, so the entry hook is called by hand. This counts as the page's
  // first entry, and any later `ionViewWillEnter` in a test is a repeated one, which also asks the
  // network, the period and the stocks again. `ready` covers the gate but does not wait for the
  // stock read it starts.
  if (o.waitReady ?? true) {
    await page.ready;
    await page.ionViewWillEnter();
  }
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Change detection runs first, so the answer reflects the page's present state. That pass also
  // lets the page's signal effects run, which is why polling with `has` inside `until` is enough
  // to see an upload's outcome arrive.
  const has = (sel: string) => {
    fixture.detectChanges();
    return el.querySelector(`[data-test="${sel}"]`) !== null;
  };
  /** The tiles drawn, once the grid has laid out the rows in view. */
  const tiles = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return Array.from(el.querySelectorAll('.tile')).map((t) => t.id);
  };
  return { d, fixture, page, el, has, tiles, prompts, panier };
}

/**
 * The page's handlers read only `detail.value`, so this is all they need of an Ionic change or
 * input event.
 */
const ev = (value: unknown) => new CustomEvent('ion', { detail: { value } });
/**
 * With a null `currentTarget`, `startAnimation` returns at its `HTMLElement` check, so no picture
 * flies during these taps.
 */
const tapEvent = () => ({ currentTarget: null }) as unknown as Event;

describe('tile rows', () => {
  // The two widths sit on either side of the limit: 991 still gives three tiles and 992 is the
  // first width with four.
  it.each([
    [991, 3],
    [992, 4],
  ])('a window %i pixels wide shows %i tiles a row', (width, n) => expect(tilesPerRow(width)).toBe(n));

  it('the last row holds the rest', () => expect(chunk([1, 2, 3, 4, 5], 3)).toEqual([[1, 2, 3], [4, 5]]));

  it('a tablet shows the cart panel while its window is wider than a phone, following each resize', async () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024);
    try {
      // The page asks the platform once, during construction, and keeps the answer, so the spy has
      // to be installed in `before`. Later resizes change only the width, never the form factor.
      const { page, has } = await open({ before: () => vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((p) => p === 'tablet') });
      // The width is changed before the event is sent because the page's resize listener computes
      // the layout synchronously from it.
      const seen = (w: number) => {
        width.mockReturnValue(w);
        window.dispatchEvent(new Event('resize'));
        return [has('panel'), page.productsPerRow];
      };
      expect([has('panel'), page.productsPerRow]).toEqual([true, 4]);
      // The calls run from left to right on the same page. The panel goes at 390, is still gone at
      // 575 and returns at 576, while the fourth tile comes back only at 1024. The two limits are
      // thus independent: at 800 there is a panel with three tiles.
      expect([seen(800), seen(390), seen(575), seen(576), seen(1024)]).toEqual([[true, 3], [false, 3], [false, 3], [true, 3], [true, 4]]);
    } finally {
      // The spied getter belongs to the global window, so it is restored even if an expectation
      // fails; otherwise later tests would inherit the width.
      width.mockRestore();
    }
  });
});

describe('MenuVentePage tiles and filters', () => {
  it('shows the sellable stocks only, each tile named after its article', async () => {
    const { tiles } = await open();
    expect(await tiles()).toEqual(['product-A1', 'product-A2', 'product-A3', 'product-A4']);
  });

  it('a name search ignores the chosen category; entering again shows every stock and says so', async () => {
    const { page, tiles } = await open();
    page.onSelectionChange(ev('Boissons'));
    expect(await tiles()).toEqual(['product-A1', 'product-A2']);
    // Fake time covers only the typing delay. Real timers are back before `tiles()`, which waits
    // for the fixture to settle.
    vi.useFakeTimers();
    try {
      page.getStocks(ev('COLA'));
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
    } finally {
      vi.useRealTimers();
    }
    // A4 is in "Plats" while "Boissons" was chosen, so its presence shows that the search started
    // from all sellable stocks. Within the category, only A1 would have matched.
    expect(await tiles()).toEqual(['product-A1', 'product-A4']);
    page.onSelectionChange(ev('Plats'));
    // `open` already made the first entry, so this one is a repeat: it clears the category and the
    // search, then reads the stocks again.
    await page.ionViewWillEnter();
    expect(await tiles()).toHaveLength(4);
    // the select and the search bar show what the tiles show
    expect([page.selectedCategorie, page.searchText]).toEqual([TOUS_START, '']);
    page.onSelectionChange(ev('Plats'));
    expect(await tiles()).toEqual(['product-A3', 'product-A4']);
    page.onSelectionChange(ev(TOUS));
    expect(await tiles()).toHaveLength(4);
  });

  it('the name search waits for a pause in typing, then filters from every sellable stock', async () => {
    const { page } = await open();
    // Kept to compare by identity: as long as `page.stocks` is this same array, no filter has been
    // applied.
    const all = page.stocks;
    vi.useFakeTimers();
    try {
      // Each keystroke restarts the delay. Three waits of one millisecond less than the delay add
      // up to far more than it, yet nothing is filtered; the single millisecond after the loop
      // completes the pause that follows "eau". A text of spaces then counts as no search and
      // brings the four stocks back.
      for (const text of ['e', 'ea', 'eau']) {
        page.getStocks(ev(text));
        vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
        expect(page.stocks).toBe(all);
      }
      vi.advanceTimersByTime(1);
      expect(page.stocks.map((s) => s.articleId)).toEqual(['A2']);
      page.getStocks(ev('  '));
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
      expect(page.stocks.map((s) => s.articleId)).toEqual(['A1', 'A2', 'A3', 'A4']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the stocks are read once on entering; a tap changes the cart, not the tiles', async () => {
    let reads = 0;
    const { page, tiles } = await open({
      before: () => {
        const store = TestBed.inject(StockLocalService);
        const getAll = store.getAll.bind(store);
        // The comma expression counts the call and still returns the real list, so the page
        // behaves as usual.
        store.getAll = () => (reads++, getAll());
      },
    });
    expect(await tiles()).toHaveLength(4);
    // The construction makes the only read, as the first entry leaves the stocks to it.
    expect(reads).toBe(1);
    const shown = page.stocks;
    page.tap(tapEvent(), page.stocks[0]);
    expect(await tiles()).toHaveLength(4);
    expect([reads, page.stocks === shown, page.cart.nbrArticleLigne]).toEqual([1, true, 1]);
  });

  it('a tap on a tile adds the article and the badge counts it', async () => {
    const { page, fixture, el } = await open();
    page.tap(tapEvent(), page.stocks[0]);
    page.tap(tapEvent(), page.stocks[0]);
    fixture.detectChanges();
    expect(el.querySelector('[data-test="badge"]')?.textContent?.trim()).toBe('2');
    // Two taps at 500 give 1 000. `\s` accepts whichever space the amount's format puts between
    // the thousands, a non-breaking one included.
    expect(el.querySelector('[data-test="pay"]')?.textContent).toMatch(/PAYER 1\s000 Fcfa/);
  });

  it('an article sold by weight opens the quantity dialog and the badge shows a fraction', async () => {
    const { page, fixture, el } = await open();
    // `tap` opens the dialog for any sale mode other than "Chaque". The stock is passed directly
    // and does not need to be among the tiles.
    const weighed = stock('W', 'Viande', 'Plats', { article: { code: 'W', libelle: 'Viande', vendupar: 'Poids/Volume', prix: 6000 } });
    page.tap(tapEvent(), weighed);
    expect(page.cart.isModalQuantiteOpen).toBe(true);
    page.cart.quantiteArticle = '1.5';
    page.cart.validerQuantite();
    fixture.detectChanges();
    expect(el.querySelector('[data-test="badge"]')?.textContent?.trim()).toBe('1,5');
  });
});

describe('MenuVentePage work periods and entry', () => {
  it('no open period: the start button instead of the tiles; a stored cart can still be paid', async () => {
    // One line of 500 × 1, so the total of 500 is restored from the stored cart alone, without
    // access to the tiles.
    const cart: Ticket = { lignes: [{ code: 'L1', prixArticle: 500, quantite: 1, stock: STOCKS[0] }] };
    const { d, page, has, tiles } = await open({ period: false, cart });
    expect(page.canAccess).toBe(false);
    expect(await tiles()).toEqual([]);
    expect(has('start-period')).toBe(true);
    expect(has('pay')).toBe(true);
    expect(page.montantLignes).toBe(500);
    await page.openPeriodeTravail();
    expect(d.nav.roots).toEqual(['/menu-periodetravail']);
  });

  it('draws no tile and reads no stock before the open period is read', async () => {
    let release: () => void = () => undefined;
    let reads = 0;
    const { page, has, tiles } = await open({
      period: false,
      waitReady: false,
      before: () => {
        const periods = TestBed.inject(TransactionLocalService);
        const read = periods.getTransaction.bind(periods);
        // The period's read stays pending until `release` is called, which holds the construction
        // just before the gate is set and the stocks are read.
        periods.getTransaction = () => new Promise((resolve) => (release = () => resolve(read())));
        const store = TestBed.inject(StockLocalService);
        const getAll = store.getAll.bind(store);
        store.getAll = () => (reads++, getAll());
      },
    });
    const entered = page.ionViewWillEnter();
    await until(() => page.user !== null, 'user read');
    // A first entry does not wait for the gate, so it ends while the period is still unknown. At
    // that point neither the tiles nor the start button may show, since the page cannot yet tell
    // which one applies.
    await entered;
    expect([await tiles(), reads, has('start-period')]).toEqual([[], 0, false]);
    release();
    await page.ready;
    await until(() => has('start-period'), 'the gate');
    // The stocks are read once the gate is known, even though it is closed; the closed gate is
    // what keeps the tiles from being drawn.
    expect([await tiles(), reads]).toEqual([[], 1]);
  });

  it('shown again as the same instance, it asks the network and the open period again', async () => {
    const { d, page, has } = await open({ period: false, online: true });
    expect([page.connected, page.canAccess]).toEqual([true, false]);
    d.network().connected = false;
    // Stored while the page stays alive, as another screen would do. Only the repeated entry makes
    // the page ask for it.
    await TestBed.inject(TransactionLocalService).create({ code: '222222', numero: 0, ventes: [] });
    await page.ionViewWillEnter();
    expect([page.connected, page.canAccess, has('offline')]).toEqual([false, true, true]);
  });

  it('a shop without periods has no holding and no customer removal', async () => {
    const { page, has } = await open({ periodes: false, period: false });
    expect(page.canAccess).toBe(true);
    page.chooseClient({ code: 'C1', nom: 'Awa' });
    page.tap(tapEvent(), page.stocks[0]);
    expect([has('hold'), has('open-tickets'), has('remove-client'), has('client-line'), has('pay')]).toEqual([false, false, false, true, true]);
  });

  it('a stored cart whose lines were all removed becomes fresh; its held ticket stays', async () => {
    const held: Ticket[] = [{ code: '4321', tableName: 'Table 1', lignes: [{ code: 'L', prixArticle: 500, quantite: 1 }] }];
    const { page, panier } = await open({ cart: { code: '4321', tableName: 'Table 1', client: { nom: 'Awa' }, option: 'EMPORTER', lignes: [] }, held });
    // A total of 0 makes the page load a blank ticket around the remaining lines. Code 4321, the
    // table and the customer are dropped, so a sale made from this cart would not carry the held
    // ticket's code.
    expect(page.ticket).toEqual({ option: 'SUR_PLACE', commentaire: '', lignes: [] });
    expect(await panier.getAllTicket()).toEqual(held);
  });

  it('leaving stores the cart', async () => {
    const { page, panier } = await open();
    page.tap(tapEvent(), page.stocks[2]);
    page.ticket.commentaire = 'sans piment';
    await page.ionViewWillLeave();
    const stored = await panier.getCurrentTicket();
    expect([stored?.commentaire, stored?.lignes?.map((l) => l.stock?.articleId)]).toEqual(['sans piment', ['A3']]);
  });

  it('offline with sales waiting: the network and bell icons', async () => {
    const { has } = await open({ queue: [{ code: 'V1' }] });
    expect([has('offline'), has('pending')]).toEqual([true, true]);
  });

  /** The uploads' outcomes and the stock writes, as the sync service reports them to screens. */
  function reportingSync() {
    // Writable signals let a test announce an upload or a stock write itself. A null outcome means
    // that none has ended yet, and `syncVente` must exist because the page calls it when it is
    // built online.
    const sync = { ventesUpload: signal<VentesUploadOutcome | null>(null), stocksWrites: signal(0), syncVente: () => undefined };
    return sync as typeof sync & Partial<SyncService>;
  }

  it('the status icons follow the uploads without leaving the screen', async () => {
    const sync = reportingSync();
    const { page, has } = await open({ online: true, queue: [{ code: 'V1' }], sync });
    // V1 is already queued, but the bell is expected only once the connection is lost.
    expect([page.connected, has('offline'), has('pending')]).toEqual([true, false, false]);
    // an upload (started anywhere) that gets no answer: offline, and the sale still waits
    sync.ventesUpload.set({ ok: false, online: false, waiting: 1 });
    await until(() => has('pending'), 'the bell');
    expect(has('offline')).toBe(true);
    // the next one stores the queue
    sync.ventesUpload.set({ ok: true, online: true, waiting: 0 });
    await until(() => !has('offline') && !has('pending'), 'the icons gone');
  });

  it('once the refresh after a payment is in, the last unit sold elsewhere cannot be added again', async () => {
    // `suivrestock` is set so that the quantity limits what can be added; the stocks built by
    // `stock` leave it out.
    const last = { ...STOCKS[0], quantite: 1, article: { ...STOCKS[0].article, suivrestock: true } };
    const sync = reportingSync();
    const { d, page, has } = await open({ sync, before: () => void TestBed.inject(StockLocalService).updateAll([last, ...STOCKS.slice(1)]) });
    expect(page.stocks[0].quantite).toBe(1);
    // the refresh writes the server's quantities while the screen stays
    await TestBed.inject(StockLocalService).updateAll([{ ...last, quantite: 0 }, ...STOCKS.slice(1)]);
    // The page compares this count with the last one it took into account, so any change makes it
    // read the stocks again.
    sync.stocksWrites.update((n) => n + 1);
    // `has` is called here for its change detection, which runs the page's effect; its answer is
    // ignored by the comma expression.
    await until(() => (has('actions'), page.stocks[0].quantite === 0), 'the new stocks');
    page.tap(tapEvent(), page.stocks[0]);
    expect(page.lignes).toEqual([]);
    expect(d.alerts).toEqual([{ header: STOCK_INSUFFISANT.header, text: STOCK_INSUFFISANT.message }]);
  });

  it('without a signed-in user goes to the root', async () => {
    // `open` is not used because it signs a user in. Without one, the construction stops after the
    // navigation and reads neither the period nor the stocks.
    const d = setUpAdmin();
    const page = TestBed.createComponent(MenuVentePage).componentInstance;
    await page.ready;
    expect(d.nav.roots).toEqual(['/']);
  });
});

describe('MenuVentePage hand-over to payment', () => {
  // The sale travels as JSON in the last navigation's query. Undefined properties vanish on the
  // way while null ones survive, which is how the tests tell "no customer was ever chosen" from
  // "the customer was removed".
  const handed = (d: Awaited<ReturnType<typeof open>>['d']) => JSON.parse(d.nav.forwards.at(-1)?.queryParams?.['vente'] ?? '{}') as Vente;

  it('builds the sale from the cart', async () => {
    const { d, page } = await open({ user: { ...CASHIER, codepasse: '1111', token: 'tok' } });
    page.tap(tapEvent(), page.stocks[0]);
    await page.payer();
    const vente = handed(d);
    expect(d.nav.forwards.at(-1)?.url).toBe('/paiement');
    expect(vente).toMatchObject({ createfacture: false, montant: 500, modepaiement: 'En espèce', magasinId: 'M1' });
    expect(vente.code).toMatch(/^\d{5}$/);
    expect(vente.lignes?.length).toBe(1);
    // The cart's ticket never had a `client` key, so `payer` adds none to the sale.
    expect(vente).not.toHaveProperty('client');
    expect(vente.createby).toMatchObject({ code: 'U1' });
    expect(vente.createby).not.toHaveProperty('codepasse');
  });

  it('after "Retirer" the sale has a null customer', async () => {
    const { d, page } = await open();
    page.openClientModal();
    page.getClients(ev('awa'));
    expect(page.clients.map((c) => c.code)).toEqual(['C1']);
    page.chooseClient(page.clients[0]);
    expect(page.isModalClientOpen).toBe(false);
    // Sets the customer to null rather than deleting the key, and `payer` copies the key whenever
    // it is present.
    page.deleteClient();
    page.tap(tapEvent(), page.stocks[0]);
    await page.payer();
    expect(handed(d).client).toBeNull();
  });
});

describe('MenuVentePage held tickets', () => {
  it('a first hold asks for a table, then stores the ticket and empties the cart', async () => {
    const { page, panier, prompts } = await open();
    page.tap(tapEvent(), page.stocks[0]);
    page.ticket.commentaire = 'vite';
    // Without a table name this call only opens the table dialog. `chooseTable` sets the name and
    // calls `saveTicket` again, and that second call stores the ticket.
    await page.saveTicket();
    expect(page.isModalTableOpen).toBe(true);
    await page.chooseTable(page.tables[1]);
    const held = await panier.getAllTicket();
    expect(held.length).toBe(1);
    expect(held[0]).toMatchObject({ tableName: 'Terrasse', option: 'SUR_PLACE', commentaire: 'vite' });
    expect(held[0].code).toMatch(/^\d{4}$/);
    expect(held[0].lignes?.length).toBe(1);
    expect([page.lignes, page.montantLignes, page.ticket.option]).toEqual([[], 0, undefined]);
    expect(page.ticketText(page.tickets[0])).toBe('Terrasse - SUR_PLACE - vite');
    expect(prompts).toEqual([]);
  });

  it('reopening a held ticket and holding it again replaces it in place', async () => {
    const held: Ticket[] = [
      { code: '0001', tableName: 'Table 1', lignes: [] },
      { code: '0002', tableName: 'Table 2', option: 'EMPORTER', lignes: [{ code: 'L', prixArticle: 500, quantite: 1, stock: STOCKS[0] }] },
      { code: '0003', tableName: 'Table 3', lignes: [] },
    ];
    const { d, page, panier } = await open({ held });
    // `selectTicket` does nothing unless the list dialog is open, so the dialog has to be opened
    // first.
    page.openModal();
    page.selectTicket(page.tickets[1]);
    expect(d.nav.forwards.at(-1)?.url).toBe('/show-ticket');
    expect(page.montantLignes).toBe(500);
    page.tap(tapEvent(), page.stocks[1]);
    await page.saveTicket();
    const stored = await panier.getAllTicket();
    // Ticket 0002 keeps its place between the other two and now has two lines, the one it was held
    // with and the one just tapped.
    expect(stored.map((t) => [t.code, t.lignes?.length])).toEqual([['0001', 0], ['0002', 2], ['0003', 0]]);
    expect(page.lignes).toEqual([]);
  });

  it('a reopened ticket whose entry was deleted meanwhile is held again, not lost', async () => {
    const { page, panier } = await open({ held: [{ code: '0009', tableName: 'Table 1', lignes: [] }] });
    // Loads a cart whose code matches no stored ticket, as if its entry had been removed after
    // reopening. Holding it then appends it after 0009.
    page.cart.load({ code: '0005', tableName: 'Terrasse', lignes: [] });
    page.tap(tapEvent(), page.stocks[0]);
    await page.saveTicket();
    expect((await panier.getAllTicket()).map((t) => t.code)).toEqual(['0009', '0005']);
  });

  it('a failed store shows the toast and keeps the cart', async () => {
    const { d, page, panier } = await open();
    page.tap(tapEvent(), page.stocks[0]);
    page.ticket.tableName = 'Table 1';
    // Armed just before the hold, so that the failing write is the held list's and not one of the
    // preparation's. The table name is already set, otherwise `saveTicket` would stop at the
    // dialog without writing.
    (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).failNext('set');
    await page.saveTicket();
    expect(d.toasts).toEqual(['Une erreure est survenue !']);
    expect(page.lignes.length).toBe(1);
    expect(await panier.getAllTicket()).toEqual([]);
  });

  it('with the kitchen prompt on, "Oui" prints the held ticket, not the fresh cart', async () => {
    const { page, prompts } = await open({ printcuisine: true });
    page.tap(tapEvent(), page.stocks[2]);
    page.ticket.tableName = 'Table 1';
    await page.saveTicket();
    await until(() => prompts.length === 1, 'kitchen prompt');
    expect(prompts[0].header).toBe('Impression');
    expect(prompts[0].buttons?.map((b) => b.text)).toEqual(['Non', 'Oui']);
    // By now the cart has been emptied. The handler still prints the right lines because
    // `saveTicket` gave the prompt a deep copy of the ticket before storing it.
    prompts[0].buttons?.[1].handler?.();
    const printed = (TestBed.inject(BluetoothPrinter) as StandInBluetoothPrinter).printed;
    await until(() => printed.length === 1, 'kitchen ticket');
    expect(printed[0].text).toContain('1 X Thieboudienne');
    expect(printed[0].text).toContain('Cuisine - Table 1');
    // The ticket has no comment, so the space after "Note:" is followed at once by the one that
    // precedes the line break, hence two spaces.
    expect(printed[0].text.endsWith('Note:  \n \n \n\n\n')).toBe(true);
  });

  it('deleting ticked tickets keeps those the search hides; only a user allowed to cancel sees the trash', async () => {
    const held: Ticket[] = [
      { code: '1', tableName: 'Table 1' },
      { code: '2', tableName: 'Table 2' },
      { code: '3', tableName: 'Terrasse' },
    ];
    const cashier = await open({ held });
    expect(cashier.page.canDelete).toBe(false);
    // The second `open` sets its own overrides and user, which needs a fresh injector.
    TestBed.resetTestingModule();
    const { page, panier } = await open({ held, user: SUPERVISOR });
    page.openModal();
    page.getTickets(ev('table'));
    expect(page.tickets.map((t) => t.code)).toEqual(['1', '2']);
    page.selectTicketItem(page.tickets[1]);
    // Ticked and then unticked, so only ticket 2 is deleted. Ticket 3 was hidden by the search and
    // must still be in the stored list, which shows that the deletion does not save just the
    // visible tickets.
    page.selectTicketItem(page.tickets[0]);
    page.selectTicketItem(page.tickets[0]);
    expect(page.canDelete).toBe(true);
    await page.deleteTickets();
    expect((await panier.getAllTicket()).map((t) => t.code)).toEqual(['1', '3']);
    expect(page.isModalTicketsOpen).toBe(false);
    // Ticks must not outlive the dialog: one left over from a cancelled visit would be deleted
    // with the next selection.
    page.selectTicketItem(page.ticketsAll[0]);
    page.cancelModal();
    page.openModal();
    expect(page.selectedTicketsModal.size).toBe(0);
  });

  it('"TICKET PERSONNALISÉ" hands the cart to the naming page', async () => {
    const { d, page } = await open();
    page.tap(tapEvent(), page.stocks[0]);
    await page.saveTicket();
    await page.personnaliserTicket();
    const last = d.nav.forwards.at(-1);
    // `comeFormShowTicket` goes through `JSON.stringify`, so the naming page receives the text
    // "false" and not a boolean.
    expect([last?.url, last?.queryParams?.['comeFormShowTicket'], page.isModalTableOpen]).toEqual(['/personnaliser-ticket', 'false', false]);
    expect(JSON.parse(last?.queryParams?.['ticket'] ?? '{}').lignes.length).toBe(1);
  });
});

/*
 * Drives the device stores over an in-memory key-value store and checks ordering, failures,
 * alerts, parsed values kept in memory and two tabs sharing one storage. Services come from
 * TestBed, so their calls pass through the real LocalStore, KeyChain and ParsedCache; a second tab
 * is imitated by building a second set of these over the same storage. Results are judged from
 * what a read gives, what text the storage holds, which alerts were shown, and whether JSON.parse
 * ran. The settleQueue, ParsedCache and WebTabLocks groups call their subject directly, without a
 * store. Most tests depend on the order of their steps, since each write or read changes what is
 * kept parsed.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../platform';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { MemoryTabLocks, MemoryTabNews, TabLocks, TabNews, WebTabLocks } from '../../platform/tab-locks';
import { AlertService } from '../alert.service';
import { MagasinService } from '../api/magasin.service';
import { Printer, Stock, Transaction, Vente } from '../models';
import { AjustementLocalService } from './ajustement-local.service';
import { ArticleLocalService } from './article-local.service';
import { sharedList } from '../list-downloads';
import { KeyChain, LocalList, LocalStore, PARSED_BUDGET, ParsedCache, SHARED, settleQueue } from './local-store';
import { MagasinRecuLocalService } from './magasin-recu-local.service';
import { PrinterService } from './printer.service';
import { StockLocalService } from './stock-local.service';
import { TableLocalService } from './table-local.service';
import { TransactionLocalService } from './transaction-local.service';
import { TransfertLocalService } from './transfert-local.service';
import { VenteLocalService } from './vente-local.service';

describe('local stores', () => {
  let kv: MemoryKeyValueStore;
  let alerts: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform()] });
    // The cast opens the parts that tests alone use: the raw `data` map and the switches that make
    // an operation fail.
    kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    alerts = [];
    // The store asks for alerts through showAlertOnce, and only showAlert is replaced here, so the
    // rule that merges repeated alerts is still the real one.
    vi.spyOn(TestBed.inject(AlertService), 'showAlert').mockImplementation(async (m: string) => {
      alerts.push(m);
    });
  });

  // Bound because TestBed.inject needs its `this`; the test bed itself is consulted at each call,
  // after beforeEach has configured it.
  const inject = TestBed.inject.bind(TestBed);

  // Each row holds a key, its read and the value expected when nothing was ever stored. The read
  // is wrapped in a function because the table is built before any beforeEach, when no service can
  // be injected yet. Null lets a caller tell "never stored" from "stored empty"; the rows
  // expecting [] give that distinction up.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['tables', () => inject(TableLocalService).getAll(), null],
    ['articles', () => inject(ArticleLocalService).getArticles(), null],
    ['ajustements', () => inject(AjustementLocalService).getAjustements(), null],
    ['arrivages', () => inject(AjustementLocalService).getArrivages(), null],
    ['stocks-all-magasins', () => inject(StockLocalService).getAllMagasins(), null],
    ['currentMagasin', () => inject(MagasinRecuLocalService).getCurrentMagasinRecu(), null],
    ['transaction', () => inject(TransactionLocalService).getTransaction(), null],
    ['ventes', () => inject(VenteLocalService).getVentes(), []],
    ['local-ventes', () => inject(VenteLocalService).getVentesLocal(), []],
    ['transactions', () => inject(TransactionLocalService).getAllCurrent(), []],
    ['localtransactions', () => inject(TransactionLocalService).getAllLocal(), []],
    ['local-transferts', () => inject(TransfertLocalService).getTransfertsLocal(), []],
    ['printers', () => inject(PrinterService).getPrinters(), []],
  ])('a never-written "%s" reads as %j', async (_key, read, expected) => {
    expect(await read()).toEqual(expected);
    // An absent value is an ordinary answer, not a storage failure, so the cashier sees nothing.
    expect(alerts).toEqual([]);
  });

  it('numbers each stored write of a key, whoever makes it, in the order the writes of all keys were stored', async () => {
    const ventes = inject(VenteLocalService);
    const store = inject(LocalStore);
    // These first calls matter: LocalStore makes a key's signal when it is first asked for and
    // moves only signals that exist, so one first asked for after a write would still show 0.
    expect([ventes.queueWrites(), ventes.historyWrites()]).toEqual([0, 0]);
    await ventes.create({ code: 'V1' });
    const appended = ventes.queueWrites();
    await ventes.updateAllLocalVente([]);
    // One counter serves all keys, which is what makes the numbers of two keys comparable: the
    // history was stored after the sale was appended, so its number is higher.
    expect(ventes.historyWrites()).toBeGreaterThan(appended);
    await ventes.settleUpload([{ code: 'V1' }], []);
    expect(ventes.queueWrites()).toBeGreaterThan(ventes.historyWrites());
    // the logout wipe clears the key by its name
    const settled = ventes.queueWrites();
    await store.clear('ventes');
    expect(ventes.queueWrites()).toBeGreaterThan(settled);
    // a read, or a write that fails, moves nothing
    const before = ventes.queueWrites();
    await ventes.getVentes();
    // The number moves after `put` has resolved, so a rejected `put` leaves it where it was and no
    // screen reloads for a write that did not happen.
    vi.spyOn(kv, 'put').mockRejectedValueOnce(new Error('disque plein'));
    await expect(ventes.updateAll([])).rejects.toThrow('disque plein');
    expect(ventes.queueWrites()).toBe(before);
  });

  it('keeps values as JSON text, and an empty list reads back as an empty list', async () => {
    const tables = inject(TableLocalService);
    await tables.updateAll([{ code: 'T1', libelle: 'Terrasse', extra: 1 }]);
    // Looks at the raw text, where `extra`, a field outside the usual table record, must survive:
    // values are stored whole, not picked field by field.
    expect(kv.data.get('tables')).toBe('[{"code":"T1","libelle":"Terrasse","extra":1}]');
    expect(await tables.getAll()).toEqual([{ code: 'T1', libelle: 'Terrasse', extra: 1 }]);
    // An empty list is stored as the text "[]", not as null, so the next read gives [] and not the
    // null of a key never written.
    await tables.updateAll([]);
    expect(await tables.getAll()).toEqual([]);
  });

  it('clears the open work period', async () => {
    const transactions = inject(TransactionLocalService);
    await transactions.create({ code: '123456', numero: 0 });
    expect(await transactions.getTransaction()).toEqual({ code: '123456', numero: 0 });
    // Clearing resolves with null, the same value that the next read gives.
    expect(await transactions.deleteCurrent()).toBeNull();
    expect(await transactions.getTransaction()).toBeNull();
  });

  it('lands every append started together, in the order started', async () => {
    const ventes = inject(VenteLocalService);
    const printers = inject(PrinterService);
    const sales: Vente[] = ['A', 'B', 'C', 'D', 'E'].map((code) => ({ code, montant: 100 }));
    // All seven calls start before any of them finishes. Without the key's queue, several appends
    // would read the same old list and the last one stored would erase the others. The two keys
    // have separate queues, so sales and printers do not wait for one another.
    await Promise.all([
      ...sales.map((v) => ventes.create(v)),
      printers.create({ code: 'P1' } as Printer),
      printers.create({ code: 'P2' } as Printer),
    ]);
    expect((await ventes.getVentes()).map((v) => v.code)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect((await printers.getPrinters()).map((p) => p.code)).toEqual(['P1', 'P2']);
  });

  it('applies writes to one key in the order they started', async () => {
    const ventes = inject(VenteLocalService);
    await Promise.all([
      ventes.create({ code: 'A' }),
      ventes.updateAll([{ code: 'X' }]),
      ventes.create({ code: 'B' }),
    ]);
    // Traced in starting order: the first append gives [A], the replacement gives [X], and the
    // last append reads that and gives [X, B]. A is gone because it was queued before the
    // replacement.
    expect((await ventes.getVentes()).map((v) => v.code)).toEqual(['X', 'B']);
  });

  it.each([
    ['a failed read inside an append', 'get' as const],
    ['a failed write of an append', 'set' as const],
  ])('%s alerts once with the error detail, fails, and keeps the old list', async (_label, op) => {
    const ventes = inject(VenteLocalService);
    await ventes.updateAll([{ code: 'OLD' }]);
    const failure = new Error('disque plein');
    // With 'get' the append fails before its change is computed; with 'set' it fails once the new
    // list is ready. Both must end the same way for the caller.
    kv.failNext(op, failure);
    // `toBe` checks that the very error object comes back: the store shows its detail, then
    // rethrows it unwrapped.
    await expect(ventes.create({ code: 'NEW' })).rejects.toBe(failure);
    expect(alerts).toEqual(['disque plein']);
    // This read also shows that the failed append did not block the key: the queue's tail swallows
    // the failure, so later operations still run.
    expect(await ventes.getVentes()).toEqual([{ code: 'OLD' }]);
  });

  it('alerts with an empty text for a failure without detail, and in French for unreadable text', async () => {
    // An object with neither a text nor a `message` has no detail to show, hence the empty alert;
    // the caller still receives the object itself.
    kv.failNext('get', { reason: 42 });
    await expect(inject(TableLocalService).getAll()).rejects.toEqual({ reason: 42 });
    // Written straight into the raw map, because the stores would only ever write valid JSON text.
    kv.data.set('tables', '{not json');
    await expect(inject(TableLocalService).getAll()).rejects.toBeInstanceOf(SyntaxError);
    expect(alerts).toEqual(['', "Données enregistrées sur l'appareil illisibles : synchronisez l'appareil."]);
  });

  it('a queue whose index of pieces is damaged fails to read with the French alert, never giving the index as its list', async () => {
    const ventes = inject(VenteLocalService);
    // A code of 71,680 characters makes the text long enough to be stored in pieces, with an index
    // object in place of the text under the key itself.
    await ventes.updateAll([{ code: 'V'.repeat(70 * 1024) }]);
    kv.data.set('ventes', { ...(kv.data.get('ventes') as object), count: '1' });
    // The failure has to come from the key-value store: LocalStore passes on a raw value that is
    // not text as it stands, so an index given back would be taken for the list of sales.
    await expect(ventes.getVentes()).rejects.toThrow(/Lecture impossible/);
    // An append must fail too. Treating an unreadable queue as empty would replace the stored
    // sales with the new one alone.
    await expect(ventes.create({ code: 'NEW' })).rejects.toThrow(/Lecture impossible/);
    // the second failure meets the first one's alert still on screen: one "OK" for both
    expect(alerts).toEqual(["Lecture impossible des données enregistrées sur l'appareil."]);
  });

  it('alerts once for one failure met by several reads at once', async () => {
    kv.data.set('tables', '{not json');
    const tables = inject(TableLocalService);
    // The reads run one after another and each one parses the bad text and fails by itself;
    // allSettled waits for all three before the alerts are counted.
    const reads = await Promise.allSettled([tables.getAll(), tables.getAll(), tables.getAll()]);
    expect(reads.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(alerts).toEqual(["Données enregistrées sur l'appareil illisibles : synchronisez l'appareil."]);
  });

  it('lets the shop service fail without an alert', async () => {
    const magasins = inject(MagasinService);
    // Without the `alert` option the store rethrows silently, leaving the calling code to decide
    // what to show.
    kv.failNext('get');
    await expect(magasins.getAllLocal()).rejects.toThrow('storage failure');
    kv.failNext('set');
    await expect(magasins.setCurrentMagasin({ code: 'M1' })).rejects.toThrow('storage failure');
    expect(alerts).toEqual([]);
    await magasins.updateAll([{ code: 'M1' }]);
    expect(await magasins.getAllLocal()).toEqual([{ code: 'M1' }]);
  });
});

describe('settleQueue', () => {
  // The code alone identifies such a record; `montant` takes no part in the matching.
  const v = (code: string, montant = 1) => ({ code, montant });

  // The columns are the queue now, the records posted, those the server did not store, and the
  // queue expected. In "not stored and appended", A and B of the current queue are used up against
  // the posted ones, C is left over, and the refused A is put in front: [A, C]. A refused record
  // comes back even when the queue was emptied meanwhile. Records without a code are matched by
  // their JSON text.
  it.each([
    ['all stored, nothing new', [v('A'), v('B')], [v('A'), v('B')], [], []],
    ['one not stored', [v('A'), v('B')], [v('A'), v('B')], [v('B')], [v('B')]],
    ['appended during the upload', [v('A'), v('B'), v('C')], [v('A'), v('B')], [], [v('C')]],
    ['not stored and appended', [v('A'), v('B'), v('C')], [v('A'), v('B')], [v('A')], [v('A'), v('C')]],
    ['queue emptied meanwhile', null, [v('A')], [v('A')], [v('A')]],
    ['records without code matched by content', [{ n: 1 }, { n: 2 }], [{ n: 1 }], [], [{ n: 2 }]],
  ])('%s', (_label, current, posted, notStored, expected) => {
    expect(settleQueue<unknown>(current, posted, notStored)).toEqual(expected);
  });
});

describe('shared lists kept parsed', () => {
  /** Small pieces: every list below is long enough to carry a version. */
  const PIECES = { versionedFrom: 8, pieceLength: 64 };
  let kv: MemoryKeyValueStore;
  let alerts: string[];

  beforeEach(() => {
    kv = new MemoryKeyValueStore(PIECES);
    // The later provider wins, so this store with small pieces replaces the one of the test
    // platform.
    TestBed.configureTestingModule({ providers: [...provideTestPlatform(), { provide: KeyValueStore, useValue: kv }] });
    alerts = [];
    vi.spyOn(TestBed.inject(AlertService), 'showAlert').mockImplementation(async (m: string) => {
      alerts.push(m);
    });
  });

  /** The "stocks" list of a second tab: its own parsed values over the same storage. */
  function otherTabStocks(): LocalList<Stock> {
    // The new LocalStore has its own parsed values and write numbers but shares the injected
    // KeyChain, so this imitates a second tab's memory, not its independent ordering.
    return TestBed.runInInjectionContext(() => new LocalList<Stock>(new LocalStore(), 'stocks', SHARED));
  }

  it('reads an unchanged list without parsing it again, frozen so that no reader can change it', async () => {
    const stocks = TestBed.inject(StockLocalService);
    await stocks.updateAll([{ code: 'S1', quantite: 3, article: { libelle: 'Riz' } }]);
    // This read does the parsing: the list was written unfrozen, so the write kept no parsed copy.
    // The spy is set afterwards to watch the second read alone.
    const first = await stocks.getAll();
    const parse = vi.spyOn(JSON, 'parse');
    const second = await stocks.getAll();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    // The same object, not an equal one, is handed to each reader while the stored version is
    // unchanged, which is why it has to be frozen.
    expect(second).toBe(first);
    expect(() => {
      (second as Stock[])[0].quantite = 0;
    }).toThrow(TypeError);
    // The array is frozen as well as its records, so adding to it throws instead of silently
    // changing the list for other readers.
    expect(() => (second as Stock[]).push({ code: 'S2' })).toThrow(TypeError);
    expect(await stocks.getAll()).toEqual([{ code: 'S1', quantite: 3, article: { libelle: 'Riz' } }]);
  });

  it('follows every write: this tab, another tab, and a write that bypasses the stores', async () => {
    const stocks = TestBed.inject(StockLocalService);
    await stocks.updateAll([{ code: 'A', quantite: 1 }]);
    expect(await stocks.getAll()).toEqual([{ code: 'A', quantite: 1 }]);

    await stocks.updateAll([{ code: 'B', quantite: 2 }]);
    expect(await stocks.getAll()).toEqual([{ code: 'B', quantite: 2 }]);

    // This store's parsed value is not dropped by the other tab's write; the new stored version is
    // what makes the next read ignore it.
    await otherTabStocks().set([{ code: 'C', quantite: 3 }]);
    expect(await stocks.getAll()).toEqual([{ code: 'C', quantite: 3 }]);

    // No LocalStore takes part in this write, so nothing announces it: comparing versions is the
    // only thing that can reveal the change.
    await kv.set('stocks', JSON.stringify([{ code: 'D', quantite: 4 }]));
    expect(await stocks.getAll()).toEqual([{ code: 'D', quantite: 4 }]);

    // a short text carries no version: read and parsed each time
    kv.data.set('stocks', '[]');
    // The text "[]" has 2 characters, below the 8 from which a version is given. A null version
    // never matches, so the list D kept in memory cannot be served.
    expect(await stocks.getAll()).toEqual([]);
    await TestBed.inject(LocalStore).clear('stocks', SHARED);
    expect(await stocks.getAll()).toBeNull();
  });

  it('a list written or appended to stays as stored, whatever its writer does with its own objects afterwards', async () => {
    const stocks = TestBed.inject(StockLocalService);
    const ventes = TestBed.inject(VenteLocalService);
    const list: Stock[] = [{ code: 'S1', quantite: 5 }];
    await stocks.updateAll(list);
    // The list was stored as text and, being unfrozen, not kept as an object, so changing it
    // afterwards reaches neither the storage nor a later read.
    list[0].quantite = 0;
    list.push({ code: 'S2' });
    expect(await stocks.getAll()).toEqual([{ code: 'S1', quantite: 5 }]);

    await ventes.create({ code: 'V1', montant: 100 });
    const sale: Vente = { code: 'V2', montant: 200 };
    const queue = await ventes.create(sale);
    // The copy kept in memory is a frozen clone of the new record. Freezing the caller's own
    // object would make its next change throw.
    expect(Object.isFrozen(sale)).toBe(false);
    sale.montant = 1;
    // An append gives back a list holding the caller's own record, whose `montant` is 1 by now, so
    // just the codes are compared here.
    expect(queue.map((v) => v.code)).toEqual(['V1', 'V2']);
    expect(await ventes.getVentes()).toEqual([
      { code: 'V1', montant: 100 },
      { code: 'V2', montant: 200 },
    ]);
    // Compares the stored text with the value served from memory: the two must not drift apart
    // after an append.
    expect(JSON.parse(await kv.get<string>('ventes') as string)).toEqual(await ventes.getVentes());
  });

  it('a refused write shows the French reason and the list read stays the former one', async () => {
    const stocks = TestBed.inject(StockLocalService);
    await stocks.updateAll([{ code: 'S1' }]);
    await stocks.getAll();
    // Raises the browser's own quota error at the raw write, so that its translation into the
    // French reason is exercised too.
    kv.failRawSet(() => new DOMException('quota', 'QuotaExceededError'));
    await expect(stocks.updateAll([{ code: 'S2' }, { code: 'S3' }])).rejects.toThrow(/Espace de stockage insuffisant/);
    kv.failRawSet(null);
    expect(alerts).toEqual(["Espace de stockage insuffisant sur l'appareil : les données n'ont pas été enregistrées."]);
    // The write drops the parsed list before trying to store, so this read goes back to the
    // storage and finds the former text intact.
    expect(await stocks.getAll()).toEqual([{ code: 'S1' }]);
  });
});

describe('ParsedCache', () => {
  const M = 1_000_000;
  /** A large shop's lists, by the length of their text: 20,000 articles, the stocks of two shops, one shop's stocks. */
  const ARTICLES = 27.2 * M;
  const EVERY_SHOP = 35.7 * M;
  const ONE_SHOP = 18.2 * M;
  // The cache looks at the weight alone, so an empty list can stand for one of millions of
  // characters.
  const entry = (weight: number) => ({ version: 'v', value: [], weight });
  // Uses `has`, which leaves the order of use alone; `get` would mark each key as just read and
  // change what goes next.
  const kept = (cache: ParsedCache, keys: string[]) => keys.filter((k) => cache.has(k));

  it('holds the article list and every shop stocks together, and lets the least recently read go beyond', () => {
    const cache = new ParsedCache(PARSED_BUDGET);
    cache.put('articles', entry(ARTICLES));
    cache.put('stocks-all-magasins', entry(EVERY_SHOP));
    // back and forth between the two screens: both stay
    expect(cache.get('articles')).toBeDefined();
    expect(cache.get('stocks-all-magasins')).toBeDefined();
    // a third list read: the one read least recently goes
    cache.put('stocks', entry(ONE_SHOP));
    // The budget is 72 × 1024 × 1024 = 75,497,472. The first two lists weigh 62.9 million and fit;
    // the third brings the total to 81.1 million. The articles were read before the stocks of
    // every shop, so they go, leaving 53.9 million.
    expect(kept(cache, ['articles', 'stocks-all-magasins', 'stocks'])).toEqual(['stocks-all-magasins', 'stocks']);
  });

  it('a list written without being read goes first: the lists in use stay', () => {
    const cache = new ParsedCache(PARSED_BUDGET);
    cache.put('articles', entry(ARTICLES));
    cache.put('stocks-all-magasins', entry(EVERY_SHOP));
    cache.put('stocks', entry(ONE_SHOP), true);
    // The unread list is placed ahead of the others as the first to go. The total of 81.1 million
    // passes the budget, so it is removed at once and 62.9 million remain.
    expect(kept(cache, ['articles', 'stocks-all-magasins', 'stocks'])).toEqual(['articles', 'stocks-all-magasins']);
    // written alone, it stays for the read that follows
    const lone = new ParsedCache(PARSED_BUDGET);
    lone.put('stocks', entry(ONE_SHOP), true);
    // With no other list to protect, the unread one is simply kept; the last entry stays whatever
    // its weight.
    expect(lone.has('stocks')).toBe(true);
  });
});

describe('shared lists written by downloads', () => {
  it('a list written unread never pushes out a list that was read; one in use keeps its place when written again', async () => {
    // A piece length of 1,048,576 characters keeps these lists in a single piece, while the low
    // threshold still gives them versions.
    const kv = new MemoryKeyValueStore({ versionedFrom: 8, pieceLength: 1 << 20 });
    TestBed.configureTestingModule({ providers: [...provideTestPlatform(), { provide: KeyValueStore, useValue: kv }] });
    const store = TestBed.inject(LocalStore);
    // Reaches the private cache because its budget cannot be set from outside; a test at the real
    // size would need tens of millions of characters.
    const budget = (store as unknown as { parsed: ParsedCache }).parsed;
    // room for two of the lists below (441 characters each), not three
    Object.assign(budget, { budget: 900 });
    // Both the records and the list are frozen, as a write keeps a parsed value only when it is
    // handed a frozen one.
    const list = (label: string) => Object.freeze(Array.from({ length: 30 }, (_, i) => Object.freeze({ code: `${label}${i}` })));
    await store.write('articles', list('A'), SHARED);
    // The read moves the key to the most recently used end; a write alone would leave it first in
    // line to go.
    await store.read('articles', SHARED);
    await store.write('stocks-all-magasins', list('S'), SHARED);
    await store.read('stocks-all-magasins', SHARED);
    // a download of the articles while they are read, then one of a list no screen reads
    await store.write('articles', list('B'), SHARED);
    // The articles, in use when rewritten, kept a recent place at 441 characters, and two lists
    // make 882. This third one would make 1,323, above 900, and since nobody read it, it is the
    // one removed.
    await store.write('stocks', list('T'), SHARED);
    const parse = vi.spyOn(JSON, 'parse');
    await store.read('articles', SHARED);
    await store.read('stocks-all-magasins', SHARED);
    // Both lists must come from memory, the articles in their new content: the write kept the
    // frozen list under its new version.
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });
});

describe('shared lists weighed by what they hold', () => {
  const shop = (n: number) => ({ code: 'M1', libelle: 'Le Baobab - Almadies', adresse: 'Route des Almadies, Dakar', n });
  /** 30 stocks: each with the same shop (held once), or each with a shop of its own (as long a text). */
  const stocks = (repeated: boolean): Stock[] =>
    Array.from({ length: 30 }, (_, i) => ({ code: `S${i}`, quantite: i, magasin: repeated ? shop(0) : { ...shop(i), code: `M${i}` } }));
  // Already text, because the articles are put straight into the storage and become parsed through
  // a read.
  const articles = JSON.stringify(Array.from({ length: 10 }, (_, i) => ({ code: `A${i}`, libelle: `Article ${i}` })));

  it.each<[string, boolean, 'read' | 'download']>([
    ['read from storage, every stock of one shop: both stay parsed', true, 'read'],
    ['written by a download, every stock of one shop: both stay parsed', true, 'download'],
    ['read from storage, each stock of a shop of its own: one pushes the other out', false, 'read'],
    ['written by a download, each stock of a shop of its own: one pushes the other out', false, 'download'],
  ])('the article list, then stocks whose text alone passes the budget %s', async (_n, repeated, how) => {
    const kv = new MemoryKeyValueStore({ versionedFrom: 8, pieceLength: 1 << 20 });
    TestBed.configureTestingModule({ providers: [...provideTestPlatform(), { provide: KeyValueStore, useValue: kv }] });
    const store = TestBed.inject(LocalStore);
    const list = stocks(repeated);
    const text = JSON.stringify(list);
    // less than the stocks' text, room for both lists once the stocks hold their shop once
    const budget = text.length - 29 * JSON.stringify(shop(0)).length + articles.length + 100;
    // Makes sure the test can tell the difference: if a list weighed its full text, the stocks
    // alone would pass the budget and could not stay beside the articles.
    expect(budget).toBeLessThan(text.length);
    Object.assign((store as unknown as { parsed: ParsedCache }).parsed, { budget });
    await kv.set('articles', articles);
    // The articles are read first, making them the older entry when the stocks arrive.
    await store.read('articles', SHARED);
    if (how === 'read') {
      await kv.set('stocks', text);
      await store.read('stocks', SHARED);
    } else {
      // Unlike the direct storage write above, this path can keep the list parsed at once, marked
      // as unread.
      await store.write('stocks', sharedList(list), SHARED);
    }
    const parse = vi.spyOn(JSON, 'parse');
    const read = await store.read<Stock[]>('stocks', SHARED);
    await store.read('articles', SHARED);
    // The count is taken before the spy is restored, since restoring resets the recorded calls.
    const parses = parse.mock.calls.length;
    parse.mockRestore();
    // When the shops differ, which list goes depends on the path: stocks read from storage push
    // out the articles, while downloaded stocks go themselves. One of the two reads parses again
    // in either case, so no exact count is asked for.
    if (repeated) expect(parses).toBe(0);
    else expect(parses).toBeGreaterThan(0);
    // Holding a repeated shop once must not show in the content: the list still gives the same
    // JSON text, key order included.
    expect(JSON.stringify(read)).toBe(text);
  });
});

describe('two tabs of one device', () => {
  /** Small pieces: the queues below carry versions, as a long queue does. */
  const PIECES = { versionedFrom: 8, pieceLength: 64 };
  let kv: MemoryKeyValueStore;
  let locks: MemoryTabLocks;

  beforeEach(() => {
    kv = new MemoryKeyValueStore(PIECES);
    locks = new MemoryTabLocks();
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), { provide: KeyValueStore, useValue: kv }, { provide: TabLocks, useValue: locks }],
    });
    vi.spyOn(TestBed.inject(AlertService), 'showAlert').mockResolvedValue(undefined);
  });

  /** A second tab: its own stores, order of operations and parsed values, over the same storage and locks. */
  function otherTab(): Injector {
    // Whatever is listed here is built anew for this tab; the rest, the storage included, comes
    // from the parent. The separate KeyChain matters most: with a shared one, the in-memory queue
    // would already order both tabs and the locks would never be put to the test.
    return Injector.create({
      providers: [
        { provide: TabLocks, useValue: locks.sibling() },
        { provide: TabNews, useValue: (TestBed.inject(TabNews) as MemoryTabNews).sibling() },
        { provide: KeyChain, useClass: KeyChain },
        { provide: LocalStore, useClass: LocalStore },
        { provide: VenteLocalService, useClass: VenteLocalService },
        { provide: TransactionLocalService, useClass: TransactionLocalService },
      ],
      parent: TestBed.inject(Injector),
    });
  }

  const sale = (code: string): Vente => ({ code, montant: 100 });

  it('appends started together in both tabs all land, and an upload settling meanwhile keeps those not posted', async () => {
    const a = TestBed.inject(VenteLocalService);
    const b = otherTab().get(VenteLocalService);
    await a.create(sale('A0'));
    // Taken before the others start, so the upload covers A0 alone.
    const posted = await a.getVentes();
    const codes = Array.from({ length: 8 }, (_, i) => i + 1);
    await Promise.all([
      ...codes.map((i) => a.create(sale(`A${i}`))),
      b.settleUpload(posted, []),
      ...codes.map((i) => b.create(sale(`B${i}`))),
    ]);
    const queue = (await a.getVentes()).map((v) => v.code ?? '');
    // Sorted because the tabs may interleave in any way. The sixteen new sales must all be there
    // and A0, posted and stored, must be gone.
    expect([...queue].sort()).toEqual([...codes.map((i) => `A${i}`), ...codes.map((i) => `B${i}`)].sort());
    // Within one tab the starting order does hold, as its appends pass through one queue.
    expect(queue.filter((c) => c.startsWith('A'))).toEqual(codes.map((i) => `A${i}`));
    expect((await b.getVentes()).map((v) => v.code)).toEqual(queue);
  });

  it('two uploads of one queue from both tabs neither lose nor double a sale', async () => {
    const a = TestBed.inject(VenteLocalService);
    const b = otherTab().get(VenteLocalService);
    await a.create(sale('V1'));
    const postedA = await a.getVentes();
    await b.create(sale('V2'));
    const postedB = await b.getVentes();
    await a.create(sale('V3'));
    // the server refuses V2 in both uploads; the rest is stored
    await Promise.all([a.settleUpload(postedA, []), b.settleUpload(postedB, [sale('V2')])]);
    // The outcome is the same whichever upload settles first. After A's, the queue is [V2, V3];
    // B's then uses up V2 as posted, puts it back as refused and keeps V3. In the other order B's
    // already gives [V2, V3], and A's finds no V1 left to remove.
    expect((await a.getVentes()).map((v) => v.code)).toEqual(['V2', 'V3']);
  });

  it('a tab reading a queue kept parsed sees what the other tab appended, and appends after it', async () => {
    const a = TestBed.inject(VenteLocalService);
    const b = otherTab().get(VenteLocalService);
    await a.create(sale('A1'));
    expect((await a.getVentes()).map((v) => v.code)).toEqual(['A1']);
    await b.create(sale('B1'));
    // B's append gave the stored queue a new version, so the [A1] this tab holds parsed no longer
    // serves the read.
    expect((await a.getVentes()).map((v) => v.code)).toEqual(['A1', 'B1']);
    // An append reads through the same version check; built on an outdated parsed queue, it would
    // drop B1.
    await a.create(sale('A2'));
    expect((await b.getVentes()).map((v) => v.code)).toEqual(['A1', 'B1', 'A2']);
  });

  it("a write stored in one tab moves the key's number in the other; a change giving back its value writes nothing", async () => {
    const a = TestBed.inject(LocalStore);
    // The signal is taken before the write so that it exists when the news arrives.
    const seen = otherTab().get(LocalStore).writes('transaction');
    // Waits for a timer turn, letting news passed between the tabs arrive before the number is
    // read.
    const settle = () => new Promise((done) => setTimeout(done));
    const before = seen();
    await a.write('transaction', { code: 'P1' });
    await settle();
    const after = seen();
    expect(after).not.toBe(before);
    // Acts as a trap: if the unchanged value were stored after all, this failure would reject the
    // call below.
    kv.failNext('set');
    await expect(a.modify('transaction', (p) => p)).resolves.toEqual({ code: 'P1' });
    await settle();
    expect(seen()).toBe(after);
  });

  it('a period closed in one tab while the other adds to it keeps every sale it was given', async () => {
    const a = TestBed.inject(TransactionLocalService);
    const store = otherTab().get(LocalStore);
    await a.create({ code: 'P1', ventes: [] });
    const added: string[] = [];
    // A sale is noted as added only when the period was still open at its turn. Once closed, the
    // change gives back the null it was handed, which writes nothing.
    const addSale = async (code: string) => {
      const p = await store.modify<Transaction | null>('transaction', (p) => (p ? { ...p, ventes: [...(p.ventes ?? []), sale(code)] } : null));
      if (p) added.push(code);
    };
    const closing = Promise.all([addSale('V1'), addSale('V2'), a.closeCurrent('P1', { montantfermeture: 0 }), addSale('V3')]);
    await closing;
    const queued = await a.getAllCurrent();
    expect(queued).toHaveLength(1);
    // Where the closing falls among the additions is left to the locks, so the period is compared
    // with the sales actually accepted, not with a fixed list.
    expect(queued[0].ventes?.map((v) => v.code)).toEqual(added);
    // Without this check the test would also pass when no sale was accepted, since both lists
    // would be empty.
    expect(added.length).toBeGreaterThan(0);
    expect(queued[0].montantfermeture).toBe(0);
    expect(await a.getTransaction()).toBeNull();
    // closing it again, from the other tab's screen, changes nothing
    expect(await otherTab().get(TransactionLocalService).closeCurrent('P1', { montantfermeture: 5 })).toBeNull();
    // A second closing finds no open period and so must not queue the same one twice.
    expect(await a.getAllCurrent()).toHaveLength(1);
  });
});

describe('WebTabLocks', () => {
  // The stubbed navigator is global and would otherwise leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['has no Web Locks', {}],
    ['refuses the request', { locks: { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) } }],
  ])('runs the operation at once where the browser %s', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    const op = vi.fn(async () => 'fait');
    expect(await new WebTabLocks().run('tarvix-key:ventes', op)).toBe('fait');
    // Exactly one run: falling back to no lock must not repeat an operation, which could append a
    // sale twice.
    expect(op).toHaveBeenCalledTimes(1);
  });

  it('runs the operation under the named lock, and fails with its failure', async () => {
    // Grants the lock at once by calling the function it is given, and passes on its result or its
    // failure.
    const request = vi.fn((_name: string, fn: () => Promise<unknown>) => fn());
    vi.stubGlobal('navigator', { locks: { request } });
    const op = vi.fn(async () => {
      throw new Error('écriture refusée');
    });
    await expect(new WebTabLocks().run('tarvix-key:ventes', op)).rejects.toThrow('écriture refusée');
    expect(request).toHaveBeenCalledWith('tarvix-key:ventes', expect.any(Function));
    // A failure of the operation itself must not be mistaken for a refused lock, which would run
    // it a second time without one.
    expect(op).toHaveBeenCalledTimes(1);
  });
});

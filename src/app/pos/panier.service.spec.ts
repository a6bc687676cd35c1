import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyChain } from '../core/local/local-store';
import { AlertService } from '../core/alert.service';
import { Magasin, Ticket, Vente } from '../core/models';
import { UserService } from '../core/user.service';
import { provideTestPlatform } from '../platform';
import { FakeFileOpener, FileOpener } from '../platform/file-opener';
import { DocumentFiles, MemoryDocumentFiles } from '../platform/files';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { FakePdfGenerator, PdfGenerator } from '../platform/pdf';
import { MemoryTabLocks, TabLocks } from '../platform/tab-locks';
import { NO_RECEIPT_SHOP, PanierService } from './panier.service';

const shop: Magasin = { code: 'm1', libelle: 'Boutique A', adresse: 'Dakar', telephone: '77', entete_path: 'head.png' };

/**
 * The overrides are spread last and replace whole top-level fields, so a null client removes the
 * customer instead of merging with the default one. The default name N and code C are what give
 * "N-C.pdf" in the invoice tests.
 */
function sale(over: Partial<Vente> = {}): Vente {
  return {
    code: 'C',
    date: new Date().toISOString(),
    montant: 500,
    montantrecu: 500,
    client: { nom: 'N' },
    lignes: [{ prixArticle: 500, quantite: 1, stock: { article: { libelle: 'Pain' } } }],
    ...over,
  };
}

describe('PanierService', () => {
  let kv: MemoryKeyValueStore;
  let alerts: string[];

  // Must run before anything else is injected in a test, since the testing module can't be
  // configured once it has been used. It also replaces the alerts array, so notices from an
  // earlier setup are not counted.
  function setUp(receiptShop: Magasin | null): PanierService {
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        {
          provide: AlertService,
          useValue: {
            showAlert: async (m: string) => void alerts.push(m),
            showAlertOnce: async (m: string) => void alerts.push(m),
            // Title and text are joined with a bar, so one string comparison covers both.
            showAlertMessage: async (h: string, m: string) => void alerts.push(`${h}|${m}`),
          },
        },
      ],
    });
    kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    // This entry has to be in the store before the next line creates the service, which reads the
    // shop at start. With null the key stays absent, which is how a device without a receipt shop
    // is simulated.
    if (receiptShop) kv.data.set('currentMagasin', JSON.stringify(receiptShop));
    return TestBed.inject(PanierService);
  }

  describe('the basket', () => {
    let panier: PanierService;
    beforeEach(() => (panier = setUp(shop)));

    it('gives an empty held list and no cart on a device that never held one', async () => {
      expect(await panier.getAllTicket()).toEqual([]);
      expect(await panier.getCurrentTicket()).toBeNull();
    });

    it('keeps the cart and the held tickets as structured values', async () => {
      const cart: Ticket = { code: '0042', tableName: 'Table 1', option: 'SUR_PLACE', commentaire: '', client: null, lignes: [] };
      await panier.setCurrentTicket(cart);
      await panier.setTickets([cart, { code: 'AB12', lignes: [] }]);
      expect(kv.data.get('ticket')).toEqual(cart);
      expect(await panier.getCurrentTicket()).toEqual(cart);
      expect((await panier.getAllTicket()).map((t) => t.code)).toEqual(['0042', 'AB12']);
    });

    it('empties the cart without touching the held tickets', async () => {
      await panier.setCurrentTicket({ code: '1' });
      await panier.setTickets([{ code: '1' }]);
      await panier.deleteCurrentTicket();
      expect(await panier.getCurrentTicket()).toBeNull();
      expect(await panier.getAllTicket()).toEqual([{ code: '1' }]);
    });

    it('reads entries left as JSON text, and ignores unreadable ones', async () => {
      kv.data.set('tickets', JSON.stringify([{ code: 'T1' }]));
      kv.data.set('ticket', JSON.stringify({ code: 'T1' }));
      expect(await panier.getAllTicket()).toEqual([{ code: 'T1' }]);
      expect(await panier.getCurrentTicket()).toEqual({ code: 'T1' });
      // Two kinds of unreadable entry: text that does not parse, and below it text that parses to
      // an array where a single ticket is expected. Both must read as nothing held rather than
      // make the call fail.
      kv.data.set('tickets', '{not json');
      kv.data.set('ticket', '[1]');
      expect(await panier.getAllTicket()).toEqual([]);
      expect(await panier.getCurrentTicket()).toBeNull();
    });

    it('stores an empty held list', async () => {
      await panier.setTickets([{ code: '1' }]);
      await panier.setTickets([]);
      expect(await panier.getAllTicket()).toEqual([]);
    });

    it('keeps the basket for a new instance of the app', async () => {
      await panier.setCurrentTicket({ code: '7' });
      await panier.setTickets([{ code: '7' }]);
      // Copied before the reset, because the entries must be carried by hand into the store that
      // the second setup injects. They are put back right after that setup with no await between,
      // so the new service has to find them in storage.
      const data = new Map(kv.data);
      TestBed.resetTestingModule();
      const again = setUp(shop);
      for (const [k, v] of data) kv.data.set(k, v);
      expect(await again.getCurrentTicket()).toEqual({ code: '7' });
      expect(await again.getAllTicket()).toEqual([{ code: '7' }]);
    });

    // The second column is the storage operation made to fail. Emptying the cart is listed under
    // "set", so it rejects when a write fails, just as storing a cart does.
    it.each([
      ['getAllTicket', 'get', (p: PanierService) => p.getAllTicket()],
      ['getCurrentTicket', 'get', (p: PanierService) => p.getCurrentTicket()],
      ['setTickets', 'set', (p: PanierService) => p.setTickets([])],
      ['setCurrentTicket', 'set', (p: PanierService) => p.setCurrentTicket({})],
      ['deleteCurrentTicket', 'set', (p: PanierService) => p.deleteCurrentTicket()],
    ] as const)('%s fails with the store’s error and shows nothing', async (_name, op, call) => {
      // Lets the read of the receipt shop at start finish first; otherwise it could use up the
      // failure meant for the call under test.
      await panier.ready;
      const error = new Error('quota');
      kv.failNext(op, error);
      await expect(call(panier)).rejects.toBe(error);
      expect(alerts).toEqual([]);
    });

    /** The basket store of a second tab of the same device: same storage and locks, memory of its own. */
    function otherTab(): PanierService {
      const locks = TestBed.inject(TabLocks) as MemoryTabLocks;
      // The three classes listed here get instances of their own, while everything else, including
      // the key-value store, comes from the parent injector. Without its own entry, PanierService
      // would resolve to the first tab's instance and the test would have one tab only.
      return Injector.create({
        providers: [
          { provide: TabLocks, useValue: locks.sibling() },
          { provide: KeyChain, useClass: KeyChain },
          { provide: PanierService, useClass: PanierService },
        ],
        parent: TestBed.inject(Injector),
      }).get(PanierService);
    }

    it('held tickets changed in two tabs at once all stay, and paying the cart drops only its own', async () => {
      const other = otherTab();
      await panier.setTickets([{ code: 'P' }, { code: 'K' }]);
      await panier.setCurrentTicket({ code: 'P' });
      // The change is passed as a function of the held list, so each addition builds on the list
      // as it stands at its turn. Writing back a list read earlier would drop tickets added in
      // between.
      const hold = (p: PanierService, code: string) => p.updateTickets((held) => [...held, { code }]);
      // All four start without waiting for each other. Called without a code, clearPaidCart takes
      // the cart's own, P: from P and K, P goes, K stays, and A1, B1 and B2 are added. The codes
      // are sorted below because the order of the additions is not part of the rule.
      await Promise.all([hold(other, 'B1'), panier.clearPaidCart(), hold(panier, 'A1'), hold(other, 'B2')]);
      expect((await panier.getAllTicket()).map((t) => t.code).sort()).toEqual(['A1', 'B1', 'B2', 'K']);
      expect(await other.getCurrentTicket()).toBeNull();
    });

    it("each tab keeps its own cart, and paying removes exactly the held ticket the sale came from", async () => {
      const other = otherTab();
      await panier.setTickets([{ code: 'TA' }, { code: 'TB' }]);
      await panier.setCurrentTicket({ code: 'TA', lignes: [{ code: 'l-a' }] });
      await other.setCurrentTicket({ code: 'TB', lignes: [{ code: 'l-b' }] });
      expect((await panier.getCurrentTicket())?.code).toBe('TA');
      await panier.clearPaidCart('TA');
      expect((await panier.getAllTicket()).map((t) => t.code)).toEqual(['TB']);
      expect(await panier.getCurrentTicket()).toBeNull();
      // the other tab's cart stays, and so does the copy kept for its next start
      expect((await other.getCurrentTicket())?.code).toBe('TB');
      // The shared entry holds the cart written last, TB, so paying TA in the first tab must leave
      // it alone.
      expect(kv.data.get('ticket')).toMatchObject({ code: 'TB' });
      // an account signed in since (its sign-in wipes the basket): no cart of the former session stays
      kv.data.delete('ticket');
      // The second tab still has TB in memory at this point. The change of account must make it
      // drop that cart, not merely the removal of the stored copy.
      await TestBed.inject(UserService).setCurrentCompte({ code: 'ACC2' });
      expect(await other.getCurrentTicket()).toBeNull();
    });

    it('applies writes in the order they were started', async () => {
      // Neither write is awaited before the next one starts, so the result depends on the service
      // queueing them: the list started last, b, must be the one that remains.
      const a = panier.setTickets([{ code: 'a' }]);
      const b = panier.setTickets([{ code: 'b' }]);
      await Promise.all([a, b]);
      expect(await panier.getAllTicket()).toEqual([{ code: 'b' }]);
    });
  });

  describe('the invoice', () => {
    it('opens the invoice of the receipt shop with its banner from "N-C.pdf"', async () => {
      const panier = setUp(shop);
      await panier.printFacture(sale());
      const files = TestBed.inject(DocumentFiles) as MemoryDocumentFiles;
      expect([...files.files.keys()]).toEqual(['N-C.pdf']);
      expect((TestBed.inject(FileOpener) as FakeFileOpener).opened).toHaveLength(1);
      const def = (TestBed.inject(PdfGenerator) as FakePdfGenerator).definitions[0];
      const content = def['content'] as Record<string, unknown>[];
      // The banner is the first content block, and the shop's entete_path value shows up in its
      // data URI, which ties the image to this shop.
      expect(content[0]['image']).toBe('data:image/png;base64,head.png');
      expect(JSON.stringify(def)).toContain('Boutique A');
    });

    it('saves the invoice as "vente-C.pdf" with its notice', async () => {
      const panier = setUp(shop);
      await panier.telechargerPdf(sale());
      const files = TestBed.inject(DocumentFiles) as MemoryDocumentFiles;
      expect([...files.files.keys()]).toEqual(['vente-C.pdf']);
      expect(alerts).toEqual(['Fichier enregistrer|Documents/vente-C.pdf']);
    });

    it('shows a failed write of the opened invoice', async () => {
      const panier = setUp(shop);
      (TestBed.inject(DocumentFiles) as MemoryDocumentFiles).failWrite = new Error('Disque plein');
      // The call resolves even though the write failed: an invoice error ends as an alert, whereas
      // the basket methods above reject and show nothing.
      await panier.printFacture(sale());
      expect(alerts).toEqual(['Disque plein']);
    });

    // In the first case the dots and slashes are dropped and the letters kept, so "../../x/Awa"
    // becomes "xAwa" and can't lead to another folder. A null customer and a name of spaces only
    // give the same file name.
    it.each<[string, Partial<Vente>, string]>([
      ['a name with separators', { client: { nom: '../../x/Awa' } }, 'xAwa-C.pdf'],
      ['a sale without customer', { client: null }, 'C-C.pdf'],
      ['a blank name', { client: { nom: '  ' } }, 'C-C.pdf'],
    ])('makes a safe file name for %s', async (_case, over, name) => {
      const panier = setUp(shop);
      await panier.printFacture(sale(over));
      expect([...(TestBed.inject(DocumentFiles) as MemoryDocumentFiles).files.keys()]).toEqual([name]);
    });

    it('writes nothing without a receipt shop, and says why', async () => {
      const panier = setUp(null);
      await panier.printFacture(sale());
      await panier.telechargerPdf(sale());
      expect((TestBed.inject(DocumentFiles) as MemoryDocumentFiles).files.size).toBe(0);
      expect(alerts).toEqual([NO_RECEIPT_SHOP, NO_RECEIPT_SHOP]);
    });

    it('reads the receipt shop again when none was stored at start', async () => {
      const panier = setUp(null);
      // Makes sure the read at start has already found no shop before one is stored, so the
      // invoice can only succeed through a second read.
      await panier.ready;
      kv.data.set('currentMagasin', JSON.stringify(shop));
      await panier.printFacture(sale());
      expect((TestBed.inject(DocumentFiles) as MemoryDocumentFiles).files.size).toBe(1);
      expect(alerts).toEqual([]);
    });

    it('keeps the receipt shop read at start, until the next start', async () => {
      const panier = setUp(shop);
      await panier.ready;
      // Name and banner both change in storage after the start read, and the invoice must still
      // show the former two, so a ticket never mixes old and new shop details.
      kv.data.set('currentMagasin', JSON.stringify({ ...shop, libelle: 'Nouveau', entete_path: 'new.jpg' }));
      await panier.printFacture(sale());
      const def = (TestBed.inject(PdfGenerator) as FakePdfGenerator).definitions[0];
      expect(JSON.stringify(def)).toContain('Boutique A');
      expect((def['content'] as Record<string, unknown>[])[0]['image']).toBe('data:image/png;base64,head.png');
    });

    it('waits for the receipt shop when asked right at start', async () => {
      const panier = setUp(shop);
      // Printing starts without waiting for ready, so printFacture itself has to wait for the
      // shop; otherwise it would find none and write no file.
      await panier.printFacture(sale());
      expect((TestBed.inject(DocumentFiles) as MemoryDocumentFiles).files.size).toBe(1);
    });
  });
});

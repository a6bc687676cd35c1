/*
 * Checks how records enter the open work period and how its cash figures are computed. The service
 * tests run on an in-memory key-value store: they write JSON text under the storage keys, call the
 * service, then read the text back, so they check what is really stored and not just what is
 * returned. `drawerFigures` and `prepareFreshPeriod` need no storage and are called directly with
 * plain objects.
 */
import { TestBed } from '@angular/core/testing';
import { AlertService } from '../core/alert.service';
import { Transaction, Vente } from '../core/models';
import { provideTestPlatform } from '../platform';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { DrawerFigures, NO_OPEN_PERIOD, SESSION_ENDED, SaleRefused, SaleSession, WorkPeriodService, drawerFigures, prepareFreshPeriod } from './work-period';

describe('adding to the open period', () => {
  let kv: MemoryKeyValueStore;
  let service: WorkPeriodService;
  let alerts: string[];

  beforeEach(() => {
    alerts = [];
    // Both alert methods push to the same list, so a test can check the alert's text without
    // depending on which of the two the store calls.
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), { provide: AlertService, useValue: { showAlert: async (m: string) => void alerts.push(m), showAlertOnce: async (m: string) => void alerts.push(m) } }],
    });
    kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    service = TestBed.inject(WorkPeriodService);
  });

  // Reads the store's data directly, past the service. A missing key or a stored null is parsed
  // from the text 'null', so both give null.
  const stored = (): Transaction | null => JSON.parse((kv.data.get('transaction') as string | null) ?? 'null');
  const open = (t: Transaction): void => void kv.data.set('transaction', JSON.stringify(t));

  it('adds nothing and gives null when no period is open', async () => {
    // The store's callback returns null when it finds no period, so the record is dropped and no
    // period is created to hold it.
    expect(await service.addToOpenPeriod('mouvements', { montant: 5, type: 'Entrée' })).toBeNull();
    expect(stored()).toBeNull();
  });

  it('appends to the list and stores the whole period, other members kept', async () => {
    open({ code: '123456', numero: 0, montantouverture: 100, mouvements: [{ montant: 1, type: 'Sortie' }], extra: 'kept' });
    const period = await service.addToOpenPeriod('mouvements', { montant: 5, type: 'Entrée' });
    expect(period).toEqual(stored());
    // The whole object is compared because the period is written back as a whole: a member the
    // service doesn't know, such as `extra`, has to survive the copy. The new movement goes after
    // the old one.
    expect(stored()).toEqual({
      code: '123456',
      numero: 0,
      montantouverture: 100,
      extra: 'kept',
      mouvements: [
        { montant: 1, type: 'Sortie' },
        { montant: 5, type: 'Entrée' },
      ],
    });
  });

  it.each(['ventes', 'paiements', 'remboursements', 'depenses', 'mouvements'] as const)('a null or absent %s list becomes a new list', async (list) => {
    // A null list fails the `Array.isArray` check and is replaced by an empty one before the
    // append; spreading null itself into an array would throw.
    open({ code: '1', [list]: null });
    await service.addToOpenPeriod(list, { montant: 3 });
    expect(stored()?.[list]).toEqual([{ montant: 3 }]);
  });

  it('counts a paid sale in numero', async () => {
    open({ code: '1', numero: 2, ventes: [] });
    await service.addVente({ code: 'V1', montant: 10 });
    // Passes the same `numero` function that `addVente` uses. It receives the period as just read,
    // so the count goes 2 → 3 with V1 and 3 → 4 with V2.
    await service.addToOpenPeriod('ventes', { code: 'V2' }, (p) => ({ numero: (p.numero ?? 0) + 1 }));
    expect(stored()).toMatchObject({ numero: 4, ventes: [{ code: 'V1' }, { code: 'V2' }] });
  });

  it('loses no record when several writers add at once', async () => {
    open({ code: '1', ventes: [], depenses: [] });
    // The three calls start before any has finished. If the read and the write were separate
    // steps, each call could read the same empty lists and the last write would erase the others.
    // With one step per call, both sales and the expense stay, and the absent `numero` counts from
    // 0 to 2.
    await Promise.all([
      service.addVente({ code: 'a' }),
      service.addToOpenPeriod('depenses', { code: 'd', montant: 1 }),
      service.addVente({ code: 'b' }),
    ]);
    expect(stored()).toMatchObject({ numero: 2, ventes: [{ code: 'a' }, { code: 'b' }], depenses: [{ code: 'd' }] });
  });

  it('embeds the record’s user without PIN or token', async () => {
    open({ code: '1', ventes: [] });
    const vente: Vente = { code: 'v', createby: { nom: 'Awa', codepasse: '1111', token: 'secret' } };
    await service.addVente(vente);
    // The PIN and token are removed from a copy of the record at the moment it is appended, so the
    // stored period carries the user's name alone.
    expect(stored()?.ventes?.[0].createby).toEqual({ nom: 'Awa' });
    // Searches the raw text as well, which would reveal the token anywhere in the period and not
    // just under `createby`.
    expect(JSON.stringify(kv.data.get('transaction'))).not.toContain('secret');
  });

  it.each(['get', 'set'] as const)('fails with the store alert when the %s fails, the period unchanged', async (op) => {
    open({ code: '1', mouvements: [] });
    // A failing get stops the step before the append; a failing set comes after the new period is
    // built but before it is stored. Either way the old text remains, and the caller gets the
    // error as well as the alert.
    kv.failNext(op, new Error('stockage plein'));
    await expect(service.addToOpenPeriod('mouvements', { montant: 1 })).rejects.toThrow('stockage plein');
    expect(alerts).toEqual(['stockage plein']);
    expect(stored()?.mouvements).toEqual([]);
  });
});

describe('recording a sale', () => {
  let kv: MemoryKeyValueStore;
  let service: WorkPeriodService;
  // Agrees with the user and account that `beforeEach` stores. A refusal case changes the stored
  // side, or the period, and leaves this session as it is.
  const SESSION: SaleSession = { user: 'U1', account: 'ACC1', periods: true };
  const json = (key: string): unknown => JSON.parse((kv.data.get(key) as string | null) ?? 'null');
  const put = (key: string, value: unknown): void => void kv.data.set(key, JSON.stringify(value));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform(), { provide: AlertService, useValue: { showAlert: async () => undefined } }] });
    kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    service = TestBed.inject(WorkPeriodService);
    // `recordSale` compares these two records with the session before it does anything else, so a
    // test without them would end in SESSION_ENDED.
    put('user', { code: 'U1' });
    put('compte', { code: 'ACC1' });
  });

  it('queues the sale naming its account and period, and adds it to the period, in one step', async () => {
    put('transaction', { code: 'P1', numero: 1, ventes: [{ code: 'A', date: '1' }] });
    // The period P1 names no account and is still accepted for ACC1. The sale handed in has
    // neither `codecompte` nor `codeperiode`; both are added to a copy while the step runs.
    const { sale, inPeriod } = await service.recordSale({ code: 'B', date: '2' }, SESSION);
    expect([sale, inPeriod]).toEqual([{ code: 'B', date: '2', codecompte: 'ACC1', codeperiode: 'P1' }, true]);
    // The queue holds the same record as the one returned, period code included. The repair relies
    // on that code to find the period a queued sale belongs to.
    expect(json('ventes')).toEqual([sale]);
    expect(json('transaction')).toMatchObject({ numero: 2, ventes: [{ code: 'A' }, { code: 'B', codeperiode: 'P1' }] });
  });

  // The first three cases fail the session check, the last two pass it and fail for want of a
  // period. The session is checked first, so a signed-out tab hears about its session even when no
  // period is open either.
  it.each([
    ['the user changed in another tab', () => put('user', { code: 'U2' }), SESSION, SESSION_ENDED],
    ['the device signed out', () => (kv.data.set('user', null), kv.data.set('compte', null)), SESSION, SESSION_ENDED],
    ['another account signed in with a user of the same code', () => put('compte', { code: 'ACC2' }), SESSION, SESSION_ENDED],
    ['the period closed in another tab', () => kv.data.set('transaction', null), SESSION, NO_OPEN_PERIOD],
    ['only a period of another account is open', () => put('transaction', { code: 'P9', codecompte: 'ACC2', ventes: [] }), SESSION, NO_OPEN_PERIOD],
  ])('refuses before recording anything when %s', async (_label, change, session, message) => {
    put('transaction', { code: 'P1', numero: 0, ventes: [] });
    // Runs after the period is stored, as a change made by another tab would, and lets the last
    // two cases replace or remove that period.
    change();
    // Taken after the change, because what has to stay untouched is the state the sale met, which
    // in the last two cases is no longer P1 as first stored.
    const before = kv.data.get('transaction');
    // The reason follows from the message: SESSION_ENDED goes with 'session', NO_OPEN_PERIOD with
    // 'period'.
    await expect(service.recordSale({ code: 'B' }, session)).rejects.toEqual(new SaleRefused(message, message === SESSION_ENDED ? 'session' : 'period'));
    // The sale is queued only after both checks have passed, so a refused sale leaves no trace
    // that a later upload or repair could pick up.
    expect(json('ventes')).toBeNull();
    expect(kv.data.get('transaction')).toBe(before);
  });

  it('a shop that works without periods sells with none open: the sale names no period', async () => {
    // With `periods` false, a missing period is no ground for refusal. The sale is queued without
    // `codeperiode`, and the step gives back the null it read, so no period comes into being.
    const { sale, inPeriod } = await service.recordSale({ code: 'B' }, { ...SESSION, periods: false });
    expect([sale.codeperiode, inPeriod, json('transaction')]).toEqual([undefined, false, null]);
    expect(json('ventes')).toEqual([sale]);
  });

  it('the repair adds to the open period, once and in date order, the sales of it left queued or in the history', async () => {
    // `over` is spread last so that a case can replace the defaults, even with undefined, as sale
    // Z does to lose its period code.
    const sale = (code: string, date: string, over: Partial<Vente> = {}): Vente => ({ code, date, codeperiode: 'P1', codecompte: 'ACC1', montant: 100, ...over });
    put('transaction', { code: 'P1', numero: 1, ventes: [sale('A', '2026-01-01T10:00')] });
    // C comes before A on purpose: the repair must sort by date and not keep the order of the
    // queue. A has the same code and date as the sale already held, which is how a duplicate is
    // recognised.
    put('ventes', [
      sale('C', '2026-01-01T10:20'),
      sale('A', '2026-01-01T10:00'), // already in the period
      sale('X', '2026-01-01T10:05', { codeperiode: 'P0' }), // of the period closed before
      sale('Y', '2026-01-01T10:06', { codecompte: 'ACC2' }), // of another account
      sale('Z', '2026-01-01T10:07', { codeperiode: undefined }), // sold with no period
    ]);
    // The history groups sales by day. B is found here alone, as after an upload that emptied the
    // queue, while C is in both places and must be added once.
    put('local-ventes', [{ date: '1 janv.', ventes: [sale('B', '2026-01-01T10:10'), sale('C', '2026-01-01T10:20')] }]);
    expect(await service.repairOpenPeriod()).toBe(2);
    const period = json('transaction') as Transaction;
    // B (10:10) and C (10:20) are added in date order after A, and `numero` grows by one for each:
    // 1 + 2 = 3.
    expect([period.numero, period.ventes?.map((v) => v.code)]).toEqual([3, ['A', 'B', 'C']]);
    const text = kv.data.get('transaction');
    // A second run finds every sale already held, so it adds 0 and the stored text stays
    // identical. Without this, each start of a tab would count the same sales again.
    expect(await service.repairOpenPeriod()).toBe(0);
    expect(kv.data.get('transaction')).toBe(text);
  });
});

describe('drawerFigures', () => {
  // Each case is laid over these zeros and names only the figures that differ, so a figure a case
  // leaves out is still checked to be 0 (or false).
  const zero: DrawerFigures = {
    montantEspeceDepart: 0,
    montantReglementEnEspece: 0,
    montantVenteMobileTransfert: 0,
    montantVenteCredit: 0,
    montantVenteBanque: 0,
    hasVenteBanque: false,
    montantVentes: 0,
    montantRemboursementEspece: 0,
    montantRemboursement: 0,
    montantRentrat: 0,
    montantSortant: 0,
    montantEspecePrevu: 0,
  };
  // Without a mode the refund carries no sale of its own, and the mode has to come from the
  // period's sale with the same code. V5 is found that way as a mobile sale, so its 300 takes no
  // cash out. OLD is not among the period's sales and has to bring its own.
  const refund = (code: string, montant: number, modepaiement?: string) => ({ code, montant, ...(modepaiement ? { vente: { code, modepaiement } } : {}) });

  // Each row gives a label, a period and the figures that are not 0. The expected drawer is
  // starting cash + cash sales + cash in − cash out − cash refunds. Where it is not listed it
  // comes to 0: the sale marked cancelled gives 0 + 1000 + 0 − 0 − 1000, and the capped down
  // payment gives 0 + 0 + 800 − 0 − 800.
  it.each<[string, Transaction | null, Partial<DrawerFigures>]>([
    ['no period', null, {}],
    ['an empty period', { montantouverture: 5000, ventes: [], paiements: [], remboursements: [], depenses: [], mouvements: [] }, { montantEspeceDepart: 5000, montantEspecePrevu: 5000 }],
    [
      // 1000 + 0 cash; the two refunds gave back no cash
      'a mobile and a credit sale, both cancelled: the drawer keeps its starting cash',
      {
        montantouverture: 1000,
        ventes: [
          { code: 'M', montant: 2500, modepaiement: 'Mobile transfert', statut: 'VALIDER' },
          { code: 'C', montant: 600, modepaiement: 'A crédit', statut: 'VALIDER' },
        ],
        remboursements: [refund('M', 2500, 'Mobile transfert'), refund('C', 600, 'A crédit')],
      },
      { montantEspeceDepart: 1000, montantVenteMobileTransfert: 2500, montantVenteCredit: 600, montantVentes: 3100, montantRemboursement: 3100, montantEspecePrevu: 1000 },
    ],
    [
      // 10000 + 200 cash payment; 150 by bank and 300 by mobile stay out of the drawer
      'invoice payments count in the drawer only when received in cash',
      {
        montantouverture: 10000,
        paiements: [
          { montant: 150, methodepaiement: 'Banque' },
          { montant: 300, methodepaiement: 'Mobile transfert' },
          { montant: 200, methodepaiement: 'En espèce' },
        ],
      },
      { montantEspeceDepart: 10000, montantRentrat: 200, montantEspecePrevu: 10200 },
    ],
    [
      // sales 400 + 300 + 4000 + 250 = 4950; cash refunds 400 (V1) + 100 (an older cash sale) = 500, V5's is mobile;
      // in 30, out 50 + 20 = 70; expected 500 + 400 + 30 − 70 − 500 = 360
      'a full period: every mode, refunds of this period and of an older sale, movements, expenses',
      {
        montantouverture: 500,
        ventes: [
          { code: 'V1', montant: 400, modepaiement: 'En espèce' },
          { code: 'V5', montant: 300, modepaiement: 'Mobile transfert' },
          { code: 'V3', montant: 4000, modepaiement: 'Banque' },
          { code: 'V4', montant: 250, modepaiement: 'A crédit' },
        ],
        remboursements: [refund('V1', 400, 'En espèce'), refund('V5', 300), refund('OLD', 100, 'En espèce')],
        depenses: [{ montant: 50 }],
        mouvements: [
          { montant: 30, type: 'Entrée' },
          { montant: 20, type: 'Sortie' },
          { montant: 999, type: 'Autre' },
        ],
      },
      {
        montantEspeceDepart: 500,
        montantReglementEnEspece: 400,
        montantVenteMobileTransfert: 300,
        montantVenteCredit: 250,
        montantVenteBanque: 4000,
        hasVenteBanque: true,
        montantVentes: 4950,
        montantRemboursementEspece: 500,
        montantRemboursement: 800,
        montantRentrat: 30,
        montantSortant: 70,
        montantEspecePrevu: 360,
      },
    ],
    [
      'a sale the server marked cancelled still counts; its cash refund takes it out of the drawer',
      { ventes: [{ code: 'X', montant: 1000, modepaiement: 'En espèce', statut: 'ANNULER' }], remboursements: [refund('X', 1000, 'En espèce')] },
      { montantReglementEnEspece: 1000, montantVentes: 1000, montantRemboursementEspece: 1000, montantRemboursement: 1000 },
    ],
    [
      // 849.15 + 0.4 = 849.55 → 850; 1000.5 → 1001; out 0.5 → 1; 1001 + 850 − 1 = 1850
      'each figure of older records with fractions is rounded once to whole Fcfa, and they add up',
      {
        montantouverture: 1000.5,
        ventes: [
          { montant: 849.15, modepaiement: 'En espèce' },
          { montant: 0.4, modepaiement: 'En espèce' },
        ],
        mouvements: [{ montant: 0.5, type: 'Sortie' }],
      },
      { montantEspeceDepart: 1001, montantReglementEnEspece: 850, montantVentes: 850, montantSortant: 1, montantEspecePrevu: 1850 },
    ],
    [
      // in 1000 (down payment) + 300 (cash payment) + 100 = 1400; out 250 + 400 = 650; 2000 + 1500 + 1400 − 650 = 4250
      "a credit sale's down payment is cash received, beside cash payments and movements",
      {
        montantouverture: 2000,
        ventes: [
          { code: 'E', montant: 1500, montantrecu: 2000, modepaiement: 'En espèce' },
          { code: 'C', montant: 2500, montantrecu: 1000, modepaiement: 'A crédit' },
        ],
        paiements: [
          { montant: 300, methodepaiement: 'En espèce' },
          { montant: 200, methodepaiement: 'Mobile transfert' },
        ],
        depenses: [{ montant: 250 }],
        mouvements: [
          { montant: 100, type: 'Entrée' },
          { montant: 400, type: 'Sortie' },
        ],
      },
      {
        montantEspeceDepart: 2000,
        montantReglementEnEspece: 1500,
        montantVenteCredit: 2500,
        montantVentes: 4000,
        montantRentrat: 1400,
        montantSortant: 650,
        montantEspecePrevu: 4250,
      },
    ],
    [
      // the drawer got 1000 and gave it back: 1000 + 1000 − 1000
      'a cancelled credit sale gives its down payment back',
      {
        montantouverture: 1000,
        ventes: [{ code: 'C', montant: 2500, montantrecu: 1000, modepaiement: 'A crédit', statut: 'ANNULER' }],
        remboursements: [{ code: 'C', montant: 2500, vente: { code: 'C', montant: 2500, montantrecu: 1000, modepaiement: 'A crédit', statut: 'ANNULER' } }],
      },
      {
        montantEspeceDepart: 1000,
        montantVenteCredit: 2500,
        montantVentes: 2500,
        montantRentrat: 1000,
        montantRemboursementEspece: 1000,
        montantRemboursement: 2500,
        montantEspecePrevu: 1000,
      },
    ],
    [
      // an older credit sale's 700 down payment leaves this drawer: 5000 + 1500 − 700 = 5800
      'the refund of an older credit sale takes its down payment out of this drawer',
      {
        montantouverture: 5000,
        ventes: [{ code: 'E', montant: 1500, modepaiement: 'En espèce' }],
        remboursements: [{ code: 'OLD', montant: 3000, vente: { code: 'OLD', montant: 3000, montantrecu: 700, modepaiement: 'A crédit' } }],
      },
      { montantEspeceDepart: 5000, montantReglementEnEspece: 1500, montantVentes: 1500, montantRemboursementEspece: 700, montantRemboursement: 3000, montantEspecePrevu: 5800 },
    ],
    [
      // A: 1000 typed on 800, 200 given back as change, so 800 in and, once cancelled (found by its code), 800 out;
      // B: no down payment, nothing in
      'a down payment counts up to the sale amount; a credit sale without one brings no cash',
      {
        ventes: [
          { code: 'A', montant: 800, montantrecu: 1000, modepaiement: 'A crédit' },
          { code: 'B', montant: 600, modepaiement: 'A crédit' },
        ],
        remboursements: [{ code: 'A', montant: 800 }],
      },
      { montantVenteCredit: 1400, montantVentes: 1400, montantRentrat: 800, montantRemboursementEspece: 800, montantRemboursement: 800 },
    ],
    [
      'null amounts and lists count as 0',
      { montantouverture: null as unknown as number, ventes: null as unknown as Vente[], paiements: [{ montant: null as unknown as number, methodepaiement: 'En espèce' }], mouvements: [{ type: 'Entrée' }] },
      {},
    ],
  ])('%s', (_case, period, expected) => {
    // `toEqual` compares the complete set of figures, so an amount counted under a wrong heading
    // fails the case even when the drawer total happens to be right.
    expect(drawerFigures(period)).toEqual({ ...zero, ...expected });
  });
});

describe('prepareFreshPeriod', () => {
  it('prepares an empty period for the user, without PIN or token', () => {
    // Passing the time in makes the period's date predictable; callers that leave it out get the
    // current time.
    const now = new Date('2024-03-05T09:07:00.000Z');
    const shop = { code: 'm1', libelle: 'A' };
    const t = prepareFreshPeriod({ nom: 'Awa', codepasse: '1111', token: 't', magasins: [shop] }, now);
    // The code is random, so only its form can be checked: six digits kept as text, which leaves
    // room for leading zeros.
    expect(t.code).toMatch(/^\d{6}$/);
    expect(t).toMatchObject({
      numero: 0,
      date: '2024-03-05T09:07:00.000Z',
      montantouverture: 0,
      montantfermeture: 0,
      user: { nom: 'Awa', magasins: [shop] },
      magasin: shop,
      ventes: [],
      paiements: [],
      remboursements: [],
      depenses: [],
      mouvements: [],
    });
    // `toMatchObject` accepts members it isn't told about, so the absence of the PIN and the token
    // needs checks of its own.
    expect(t.user).not.toHaveProperty('codepasse');
    expect(t.user).not.toHaveProperty('token');
    // An empty shop list has no first element, and the `magasin` member is then left out
    // altogether.
    expect(prepareFreshPeriod({ nom: 'B', magasins: [] })).not.toHaveProperty('magasin');
  });
});

import { TestBed } from '@angular/core/testing';
import { AlertService } from '../core/alert.service';
import { Transaction, Vente } from '../core/models';
import { provideTestPlatform } from '../platform';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/key-value-store';
import { DrawerFigures, WorkPeriodService, drawerFigures, prepareFreshPeriod } from './work-period';

describe('adding to the open period', () => {
  let kv: MemoryKeyValueStore;
  let service: WorkPeriodService;
  let alerts: string[];

  beforeEach(() => {
    alerts = [];
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), { provide: AlertService, useValue: { showAlert: async (m: string) => void alerts.push(m) } }],
    });
    kv = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    service = TestBed.inject(WorkPeriodService);
  });

  const stored = (): Transaction | null => JSON.parse((kv.data.get('transaction') as string | null) ?? 'null');
  const open = (t: Transaction): void => void kv.data.set('transaction', JSON.stringify(t));

  it('adds nothing and gives null when no period is open', async () => {
    expect(await service.addToOpenPeriod('mouvements', { montant: 5, type: 'Entrée' })).toBeNull();
    expect(stored()).toBeNull();
  });

  it('appends to the list and stores the whole period, other members kept', async () => {
    open({ code: '123456', numero: 0, montantouverture: 100, mouvements: [{ montant: 1, type: 'Sortie' }], extra: 'kept' });
    const period = await service.addToOpenPeriod('mouvements', { montant: 5, type: 'Entrée' });
    expect(period).toEqual(stored());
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
    open({ code: '1', [list]: null });
    await service.addToOpenPeriod(list, { montant: 3 });
    expect(stored()?.[list]).toEqual([{ montant: 3 }]);
  });

  it('counts a paid sale in numero', async () => {
    open({ code: '1', numero: 2, ventes: [] });
    await service.addVente({ code: 'V1', montant: 10 });
    await service.addToOpenPeriod('ventes', { code: 'V2' }, (p) => ({ numero: (p.numero ?? 0) + 1 }));
    expect(stored()).toMatchObject({ numero: 4, ventes: [{ code: 'V1' }, { code: 'V2' }] });
  });

  it('loses no record when several writers add at once', async () => {
    open({ code: '1', ventes: [], depenses: [] });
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
    expect(stored()?.ventes?.[0].createby).toEqual({ nom: 'Awa' });
    expect(JSON.stringify(kv.data.get('transaction'))).not.toContain('secret');
  });

  it.each(['get', 'set'] as const)('fails with the store alert when the %s fails, the period unchanged', async (op) => {
    open({ code: '1', mouvements: [] });
    kv.failNext(op, new Error('stockage plein'));
    await expect(service.addToOpenPeriod('mouvements', { montant: 1 })).rejects.toThrow('stockage plein');
    expect(alerts).toEqual(['stockage plein']);
    expect(stored()?.mouvements).toEqual([]);
  });
});

describe('drawerFigures', () => {
  const zero: DrawerFigures = {
    montantEspeceDepart: 0,
    montantReglementEnEspece: 0,
    montantVenteMobileTransfert: 0,
    montantVenteCredit: 0,
    montantRemboursement: 0,
    montantRentrat: 0,
    montantSortant: 0,
    montantEspecePrevu: 0,
    montantVentes: 0,
  };

  it.each<[string, Transaction | null, Partial<DrawerFigures>]>([
    ['no period', null, {}],
    ['an empty period', { montantouverture: 5000, ventes: [], paiements: [], remboursements: [], depenses: [], mouvements: [] }, { montantEspeceDepart: 5000, montantEspecePrevu: 5000 }],
    [
      'sales by payment mode, bank sales nowhere',
      {
        montantouverture: 100,
        ventes: [
          { montant: 1000, modepaiement: 'En espèce', statut: 'VALIDER' },
          { montant: 200, modepaiement: 'Mobile transfert' },
          { montant: 300, modepaiement: 'A crédit' },
          { montant: 4000, modepaiement: 'Banque' },
        ],
      },
      { montantEspeceDepart: 100, montantReglementEnEspece: 1000, montantVenteMobileTransfert: 200, montantVenteCredit: 300, montantEspecePrevu: 1100, montantVentes: 1500 },
    ],
    [
      'a cancelled sale in the period counts under its mode; the refund does not reduce the expected cash',
      { ventes: [{ montant: 1000, modepaiement: 'En espèce', statut: 'VALIDER' }], remboursements: [{ code: 'x', montant: 1000 }] },
      { montantReglementEnEspece: 1000, montantRemboursement: 1000, montantEspecePrevu: 1000, montantVentes: 1000 },
    ],
    ['a sale the server cancelled counts nowhere', { ventes: [{ montant: 1000, modepaiement: 'En espèce', statut: 'ANNULER' }] }, {}],
    [
      'payments and cash in as incoming, expenses and cash out as outgoing',
      {
        montantouverture: 1000,
        paiements: [{ montant: 300, methodepaiement: 'Banque' }, { montant: 200 }],
        depenses: [{ montant: 150 }],
        mouvements: [
          { montant: 50, type: 'Entrée' },
          { montant: 25, type: 'Sortie' },
          { montant: 999, type: 'Autre' },
        ],
      },
      { montantEspeceDepart: 1000, montantRentrat: 550, montantSortant: 175, montantEspecePrevu: 1375 },
    ],
    [
      'null amounts and lists count as 0',
      { montantouverture: null as unknown as number, ventes: null as unknown as Vente[], paiements: [{ montant: null as unknown as number }], mouvements: [{ type: 'Entrée' }] },
      {},
    ],
  ])('%s', (_case, period, expected) => {
    expect(drawerFigures(period)).toEqual({ ...zero, ...expected });
  });
});

describe('prepareFreshPeriod', () => {
  it('prepares an empty period for the user, without PIN or token', () => {
    const now = new Date('2024-03-05T09:07:00.000Z');
    const shop = { code: 'm1', libelle: 'A' };
    const t = prepareFreshPeriod({ nom: 'Awa', codepasse: '1111', token: 't', magasins: [shop] }, now);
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
    expect(t.user).not.toHaveProperty('codepasse');
    expect(t.user).not.toHaveProperty('token');
    expect(prepareFreshPeriod({ nom: 'B', magasins: [] })).not.toHaveProperty('magasin');
  });
});

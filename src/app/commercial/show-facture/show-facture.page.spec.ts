/*
 * Checks the invoice page and two of the rules under it, the discount and the adding of a payment.
 * The page tests go through one helper that prepares the stores, the network state and the user
 * before the page is created. Most actions are then started without being awaited, the expected
 * HTTP requests are answered by hand, and the action is awaited at the end. That order makes it
 * visible what the page does between a request and its answer, such as whether it already reports
 * success. Alerts, navigation, stored records and generated documents are compared afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { FactureLocalService } from '../../core/local/facture-local.service';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { Facture, Magasin, Paiement, Transaction, User } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { FakeFileOpener, FileOpener } from '../../platform/file-opener';
import { DocumentFiles, MemoryDocumentFiles } from '../../platform/files';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakePdfGenerator, PdfGenerator } from '../../platform/pdf';
import { FakeShareSheet, ShareSheet } from '../../platform/share';
import { AdminDoubles, BASE, SHOP_A, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { MONTANT_SANS_DECIMALES, NOT_REFRESHED } from '../../shared/forms';
import { getMontantRemise, withPaiement } from './facture-rules';
import { PERIOD_NOT_UPDATED, ShowFacturePage } from './show-facture.page';

/**
 * Keeps its trailing slash because the tests append "delete" and "effectuer-livraison" to it.
 */
const FACTURES_URL = `${BASE}api/pos-factures/`;
/**
 * Differs from the clerk below by `module_annulervente`, the right on which the "Supprimer" action
 * depends.
 */
const MANAGER: User = {
  code: 'U3',
  nom: 'Superviseur',
  magasins: [SHOP_A],
  droit: { module_gestcommercial: true, module_annulervente: true },
};
const CLERK: User = { code: 'U4', nom: 'Commis', magasins: [SHOP_A], droit: { module_gestcommercial: true } };
/**
 * In the document test the email and the bank account each give a printed line, whereas this `nif`
 * gives none.
 */
const SHOP: Magasin = { ...SHOP_A, telephone: '338000000', email: 'shop@x.sn', nif: '1234', num_compte_banque: 'SN0123456' };

/**
 * A sale line keeps its article under `stock`, while an invoice line holds it directly. The
 * discount reads just the price and the quantity of either.
 */
const ligne = (libelle: string, prixArticle: number, quantite: number) => ({ stock: { article: { code: libelle, libelle } }, prixArticle, quantite });
/** 2 × 1500 + 1 × 1000 sold for 3600 after a 10 % discount; 1000 paid. */
const DUE: Facture = {
  code: 'FAC7',
  datecreate: '2024-12-30T23:05:00',
  statut: 'NON ACHEVE',
  islivrer: false,
  archiver: false,
  montant: 3600,
  montantrecu: 1000,
  client: { code: 'CLI1', nom: 'Awa Diallo', adresse: 'Dakar', telephone: '771' },
  magasin: SHOP,
  createby: { nom: 'Caissière' },
  lignes: [
    { article: { libelle: 'Thiéboudienne' }, prixArticle: 1500, quantite: 2, remise: 0 },
    { article: { libelle: 'Bissap' }, prixArticle: 1000, quantite: 1, remise: 0 },
  ],
  vente: { code: 'V1', date: '2024-12-30T23:05:00.000Z', lignes: [ligne('Thiéboudienne', 1500, 2), ligne('Bissap', 1000, 1)], reduction: { type: 'Pourcentage', valeur: 10 } },
  paiements: [],
  extra: 'kept',
};
/**
 * The payment list is null on purpose: a first payment must start a new list rather than fail on a
 * missing one.
 */
const PERIOD: Transaction = { code: '123456', dateouverture: '2024-12-30T08:00:00.000Z', ventes: [], paiements: null as unknown as Paiement[] };

/**
 * `el` is a function rather than an element: each call runs change detection first, so the DOM it
 * returns matches the page's present state.
 */
interface Opened {
  page: ShowFacturePage;
  d: AdminDoubles;
  el: () => HTMLElement;
}

/**
 * Everything the page reads while it initialises is put in place before the component is created:
 * route parameter, network state, session, then the optional period and receipt shop.
 */
async function open(facture: Facture, opts: { user?: User; offline?: boolean; period?: Transaction; recu?: Magasin } = {}): Promise<Opened> {
  const d = setUpAdmin({ facture: JSON.stringify(facture) });
  d.network().connected = !opts.offline;
  await signIn(opts.user ?? MANAGER, [SHOP_A]);
  if (opts.period) await TestBed.inject(TransactionLocalService).create(opts.period);
  if (opts.recu) await TestBed.inject(MagasinRecuLocalService).update(opts.recu);
  const fixture = TestBed.createComponent(ShowFacturePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // Both conditions are needed, since a parsed invoice does not tell whether the network state has
  // been read yet.
  await until(() => !page.loaded && page.connected === !opts.offline, 'invoice shown');
  await idle(d.http());
  return {
    page,
    d,
    el: () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    },
  };
}

const texts = (el: HTMLElement, selector: string) =>
  Array.from(el.querySelectorAll(selector)).map((n) => (n.textContent ?? '').replace(/[ \t\r\n]+/g, ' ').trim());

/**
 * Fills the payment fields and submits them. The body runs synchronously up to `updateFacture`, so
 * the payment is already under way when `pay` returns, and awaiting the result waits for the whole
 * payment. A test that expects a request must answer it before awaiting. The cast lets a test
 * enter null or text as a form field might.
 */
async function pay(o: Opened, montant: unknown, mode = 'Mobile transfert', payant = 'Moussa'): Promise<Promise<void>> {
  o.page.montantRecu = montant as number;
  o.page.modepaiement = mode;
  o.page.payant = payant;
  return o.page.updateFacture();
}

describe('the invoice discount', () => {
  // The sale's lines are worth 2 × 1500 + 1000 = 4000, so 3600 leaves a discount of 400 and 3000
  // leaves 1000, whatever `valeur` says. Without a sale the lines' own discounts are added: 150 +
  // 50 + 0 = 200.
  it.each([
    ['a sale with a percentage reduction: gross lines less montant', DUE, 400],
    ['a sale with an amount reduction, whatever its valeur', { ...DUE, montant: 3000, vente: { ...DUE.vente, reduction: { type: 'Montant', valeur: 1 } } }, 1000],
    ['a sale with a reduction of another type', { ...DUE, vente: { ...DUE.vente, reduction: { type: 'Autre' } } }, 0],
    ['a sale without reduction', { ...DUE, vente: { ...DUE.vente, reduction: undefined } }, 0],
    ['no sale: the lines\' remise', { ...DUE, vente: undefined, lignes: [{ remise: 150 }, { remise: 50 }, {}] }, 200],
  ])('%s', (_label, facture, remise) => {
    expect(getMontantRemise(facture as Facture)).toBe(remise);
  });
});

describe('a payment added to an invoice', () => {
  const paiement: Paiement = { montant: 500, methodepaiement: 'Banque' };
  // In the second row the received amount is text: joined with + it would become "1000500", so it
  // has to be read as a number to reach 1500.
  it.each([
    ['a received amount', { montantrecu: 1000, paiements: [{ montant: 1000 }] }, 1500, 2],
    ['a received amount kept as text by an older record', { montantrecu: '1000' as unknown as number }, 1500, 1],
    ['nothing received yet, no payment list', {}, 500, 1],
  ])('over %s', (_label, facture, montantrecu, count) => {
    const next = withPaiement(facture as Facture, paiement);
    expect(next.montantrecu).toBe(montantrecu);
    expect(next.paiements).toHaveLength(count);
    // The new payment comes last and is the very object passed in, not a copy.
    expect(next.paiements?.at(-1)).toBe(paiement);
    // The result is a separate invoice, which lets a caller keep the earlier one when the server
    // refuses the change.
    expect(facture).not.toBe(next);
  });
});

describe('ShowFacturePage', () => {
  it('shows the invoice, its lines, totals with the discount, and the payment button while something is owed', async () => {
    const o = await open(DUE);
    const el = o.el();
    expect(el.querySelector('[data-test="montant"]')?.textContent?.trim()).toBe('3\u202f600 Fcfa');
    // The creation date carries no zone and is read as local time, so 23:05 is expected whatever
    // zone the test runs in.
    expect(el.querySelector('ion-card-subtitle')?.textContent?.trim()).toBe('30-12-24 à 23:05');
    expect(el.textContent).toContain('Code: #FAC7');
    expect(el.textContent).toContain('Employé: Caissière');
    expect(texts(el, '[data-test="etat"]')).toEqual(['Etat : NON LIVREE']);
    expect(texts(el, '[data-test="ligne"] h2')).toEqual(['Thiéboudienne', 'Bissap']);
    expect(texts(el, '[data-test="ligne"] p')[0]).toBe('2 x 1\u202f500 Fcfa');
    const total = (t: string) => texts(el, `[data-test="${t}"] ion-note`)[0];
    // The five amounts depend on each other: 3600 net + 400 discount = 4000 total, and 3600 − 1000
    // received = 2600 still due.
    expect([total('total'), total('remise'), total('net'), total('recu'), total('reste')]).toEqual(
      ['4\u202f000 Fcfa', '400 Fcfa', '3\u202f600 Fcfa', '1\u202f000 Fcfa', '2\u202f600 Fcfa'],
    );
    expect(texts(el, '[data-test="paiements"] ion-list-header')).toEqual(['Liste des paiements']);
    // An empty payment list still shows its heading, with no row below; the next test shows that
    // an absent list hides the whole block.
    expect(el.querySelectorAll('[data-test="paiement"]').length).toBe(0);
    expect(el.querySelector('[data-test="payer"]')).not.toBeNull();
  });

  it('a paid, delivered invoice without discount and without payment list: no REMISE, no list, no button', async () => {
    // With the reduction removed the discount is 0, although the lines still add up to 4000
    // against 3600; 3600 received leaves nothing due.
    const paid: Facture = { ...DUE, montantrecu: 3600, statut: 'ACHEVE', islivrer: true, paiements: undefined, vente: { ...DUE.vente, reduction: undefined } };
    const o = await open(paid);
    const el = o.el();
    expect(el.querySelector('[data-test="remise"]')).toBeNull();
    expect(el.querySelector('[data-test="paiements"]')).toBeNull();
    expect(el.querySelector('[data-test="payer"]')).toBeNull();
    expect(texts(el, '[data-test="etat"]')).toEqual(['Etat : LIVREE']);
  });

  it.each([
    ['a manager, unfinished and not delivered', MANAGER, DUE, ['Partager', 'Imprimer', 'Supprimer', 'Effectuer la livraison']],
    ['a clerk without the cancellation right', CLERK, DUE, ['Partager', 'Imprimer', 'Effectuer la livraison']],
    ['a manager, finished and delivered', MANAGER, { ...DUE, montantrecu: 3600, statut: 'ACHEVE', islivrer: true }, ['Partager', 'Imprimer', 'Supprimer', 'Archiver facture']],
  ])('actions offered to %s', async (_label, user, facture, entries) => {
    const o = await open(facture, { user });
    // Compares the whole list, so an extra action or a changed order fails as well.
    expect(o.page.actions.map((a) => a.label)).toEqual(entries);
  });

  // The rests behind these rows are 0.4, 0.5, 600 and 0.5, shown as 0, 1, 600 and 1. The stored
  // status contradicts the rest in the first and third rows, where the rest must win. The last
  // column holds the net and received amounts as displayed.
  it.each<[string, Partial<Facture>, string, string, boolean, string[]?]>([
    ['1100 paid 1099.6, stored unfinished: nothing due in whole Fcfa', { montant: 1100, montantrecu: 1099.6, statut: 'NON ACHEVE' }, '0 Fcfa', 'ACHEVE', false, ['1 100', '1 100']],
    ['1100 paid 1099.5: 1 Fcfa still due', { montant: 1100, montantrecu: 1099.5, statut: 'NON ACHEVE' }, '1 Fcfa', 'NON ACHEVE', true, ['1 100', '1 099']],
    ['stored finished while 600 are due', { montant: 1100, montantrecu: 500, statut: 'ACHEVE' }, '600 Fcfa', 'NON ACHEVE', true],
    ['1000.5 paid 1000: whole amounts that add up', { montant: 1000.5, montantrecu: 1000, statut: 'NON ACHEVE' }, '1 Fcfa', 'NON ACHEVE', true, ['1 001', '1 000']],
  ])('the state follows the rest to pay in whole Fcfa: %s', async (_label, amounts, reste, statut, payable, netAndPaid) => {
    // Without a sale and without lines there is no discount, so the outcome depends on the two
    // amounts alone.
    const o = await open({ ...DUE, ...amounts, vente: undefined, lignes: [] }, { user: MANAGER });
    const el = o.el();
    expect(texts(el, '[data-test="reste"] ion-note')).toEqual([reste]);
    if (netAndPaid) {
      const shown = [...texts(el, '[data-test="net"] ion-note'), ...texts(el, '[data-test="recu"] ion-note')];
      // The shown figures must subtract exactly: 1099.5 received appears as 1 099, since 1 100
      // less 1 099 gives the 1 Fcfa displayed as due.
      expect(shown.map((t) => t.replace(/\u202f/g, ' ').replace(' Fcfa', ''))).toEqual(netAndPaid);
    }
    expect(el.querySelector('[data-test="statut"]')?.textContent?.trim()).toBe(`Paiement: ${statut}`);
    expect(el.querySelector('[data-test="payer"]') !== null).toBe(payable);
    // These invoices are undelivered, so for this user archiving is offered by the payment state
    // and does not wait for the delivery.
    expect(o.page.actions.some((a) => a.label === 'Archiver facture')).toBe(!payable);
  });

  describe('a payment', () => {
    // A row without a third value expects the general message through the parameter's default.
    // "1e3" is refused although JavaScript would convert it to 1000, and an amount with decimals
    // gets a message of its own.
    it.each<[string, unknown, string?]>([
      ['0', 0],
      ['a negative amount', -5],
      ['an empty field', null],
      ['an empty text', ''],
      ['a text that is not a number', '12abc'],
      ['an exponent', '1e3'],
      ['a decimal part', '1 099,6', MONTANT_SANS_DECIMALES],
    ])(
      'of %s is refused without a request',
      async (_label, montant, message = 'Montant à reçevoir invalid') => {
        const o = await open(DUE);
        await pay(o, montant);
        expect(o.d.alerts).toEqual([{ header: 'Erreure', text: message }]);
        // The refusal comes before any loading indicator is opened.
        expect(o.d.loadings.open).toBe(0);
        await idle(o.d.http());
      },
    );

    it('while a work period is open lands on the invoice and in the period, then the list refreshes in the background', async () => {
      const o = await open(DUE, { period: PERIOD });
      o.page.openPaiementModal();
      const paying = pay(o, '1500');
      const put = await request(o.d.http(), 'PUT', FACTURES_URL);
      const sent = JSON.parse(put.request.body as string) as Facture;
      // The typed text "1500" is sent as a number, and 1000 + 1500 makes 2500. Spreading the whole
      // invoice into the expectation also proves that members the page does not know, such as
      // `extra`, go back to the server.
      expect(sent).toEqual({ ...DUE, montantrecu: 2500, paiements: [expect.objectContaining({ montant: 1500 })] });
      const paiement = sent.paiements![0];
      // The order of the keys is part of the check, not just their presence.
      expect(Object.keys(paiement)).toEqual(['montant', 'createby', 'date', 'methodepaiement', 'payant']);
      expect(paiement).toMatchObject({ createby: MANAGER, methodepaiement: 'Mobile transfert', payant: 'Moussa' });
      expect(paiement.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      put.flush(null);
      // Resolves while the list refresh is still unanswered: with an open period the page reports
      // and leaves without waiting for it.
      await paying;
      expect(o.d.alerts).toEqual([{ header: 'Succes', text: 'Montant ajouter avec succès' }]);
      expect(o.d.nav.back).toBe(1);
      expect(o.page.isModalOpen).toBe(false);
      expect(o.d.loadings).toEqual({ open: 1, closed: 1 });
      const period = await TestBed.inject(TransactionLocalService).getTransaction();
      // The period receives the same payment that was sent to the server, in a list started from
      // null.
      expect(period?.paiements).toEqual([paiement]);
      expect(period?.code).toBe('123456');
      (await request(o.d.http(), 'GET', FACTURES_URL)).flush([sent]);
      await idle(o.d.http());
    });

    it('without an open period changes only the invoice, and reports once "factures" is refreshed', async () => {
      const o = await open({ ...DUE, paiements: undefined });
      const paying = pay(o, 4000);
      const put = await request(o.d.http(), 'PUT', FACTURES_URL);
      const sent = JSON.parse(put.request.body as string) as Facture;
      // an overpayment is accepted
      expect(sent.montantrecu).toBe(5000);
      expect(sent.paiements).toHaveLength(1);
      put.flush(null);
      const get = await request(o.d.http(), 'GET', FACTURES_URL);
      // The list has been requested but not answered, and nothing may be reported yet.
      expect(o.d.alerts).toEqual([]);
      get.flush([sent]);
      await paying;
      expect(o.d.alerts).toEqual([{ header: 'Succes', text: 'Montant ajouter avec succès' }]);
      // A payment made without a period must not create one.
      expect(await TestBed.inject(TransactionLocalService).getTransaction()).toBeNull();
      expect(await TestBed.inject(FactureLocalService).getFactures()).toEqual([sent]);
      // Once accepted, the payment is also on the page's own invoice: 3600 − 5000 = −1400.
      expect(o.page.reste).toBe(-1400);
    });

    it('refused by the server keeps the screen, the modal and the copy; the next VALIDER sends one payment only', async () => {
      const o = await open(DUE, { period: PERIOD });
      o.page.openPaiementModal();
      const first = pay(o, 500);
      (await request(o.d.http(), 'PUT', FACTURES_URL)).flush({ message: 'Facture introuvable' }, { status: 404, statusText: 'Not found' });
      await first;
      expect(o.d.alerts).toEqual([{ text: 'Facture introuvable' }]);
      expect(o.d.loadings).toEqual({ open: 1, closed: 1 });
      expect(o.page.isModalOpen).toBe(true);
      // The payment was built on a copy, so the refusal leaves the page's invoice as it was handed
      // over.
      expect(o.page.facture).toEqual(DUE);
      expect(o.d.nav.back).toBe(0);
      // Called directly instead of through `pay`, because the fields must still hold the 500
      // entered before the refusal.
      const second = o.page.updateFacture();
      const put = await request(o.d.http(), 'PUT', FACTURES_URL);
      // 1000 + 500 = 1500 with a single payment; had the refused attempt been kept, it would be
      // 2000 with two.
      expect(JSON.parse(put.request.body as string)).toMatchObject({ montantrecu: 1500, paiements: [{ montant: 500 }] });
      put.flush(null);
      await second;
      expect((await TestBed.inject(TransactionLocalService).getTransaction())?.paiements).toHaveLength(1);
      (await request(o.d.http(), 'GET', FACTURES_URL)).flush([]);
    });

    it('with no connection says "Pas d\'accès internet !" once and keeps the screen', async () => {
      const o = await open(DUE);
      const paying = pay(o, 500);
      // Angular reports status 0 when no response came back, which is how a lost connection looks
      // to the page.
      (await request(o.d.http(), 'PUT', FACTURES_URL)).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      await paying;
      expect(o.d.alerts).toEqual([{ text: "Pas d'accès internet !" }]);
      expect(o.d.nav.back).toBe(0);
    });

    it('accepted but not stored in the period still reports it made, says so, and leaves the screen', async () => {
      const o = await open(DUE, { period: PERIOD });
      const paying = pay(o, 500);
      const put = await request(o.d.http(), 'PUT', FACTURES_URL);
      // Armed after the request has gone out and before it is answered, so the failure hits the
      // storing of the period and not an earlier write.
      (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).failNext('set', new Error('disque plein'));
      put.flush(null);
      (await request(o.d.http(), 'GET', FACTURES_URL)).flush([]);
      await paying;
      // The storage failure has its own alert first; the payment is then still announced as made,
      // with the note about the period appended.
      expect(o.d.alerts).toEqual([{ text: 'disque plein' }, { header: 'Succes', text: `Montant ajouter avec succès${PERIOD_NOT_UPDATED}` }]);
      expect(o.d.nav.back).toBe(1);
    });

    it('accepted but whose refresh fails still reports it made and leaves (a retry would pay twice)', async () => {
      const o = await open(DUE);
      const paying = pay(o, 500);
      (await request(o.d.http(), 'PUT', FACTURES_URL)).flush(null);
      (await request(o.d.http(), 'GET', FACTURES_URL)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
      await paying;
      // The server's message about the failed refresh is not shown; the success text carries a
      // note instead.
      expect(o.d.alerts).toEqual([{ header: 'Succes', text: `Montant ajouter avec succès${NOT_REFRESHED}` }]);
      expect(o.d.nav.back).toBe(1);
    });
  });

  it('opened offline keeps VALIDER disabled even once the connection is back', async () => {
    // jsdom has no media queries; the modal asks one while presenting
    window.matchMedia ??= ((media: string) => ({
      matches: false,
      media,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    })) as typeof window.matchMedia;
    const o = await open(DUE, { offline: true });
    // The connection comes back after the page has read its state, and the page is expected not to
    // notice.
    o.d.network().connected = true;
    o.page.openPaiementModal();
    // Called for its change detection, which lets the opened modal render; the returned element is
    // not needed.
    o.el();
    // Searched in the whole document because Ionic moves a presented modal out of the component
    // that declares it.
    await until(() => document.querySelector('ion-modal [data-test="valider"]') !== null, 'modal');
    expect((document.querySelector('ion-modal [data-test="valider"]') as unknown as { disabled: boolean }).disabled).toBe(true);
    expect(o.page.connected).toBe(false);
  });

  it('the delivery asks first, sends the invoice unchanged to "effectuer-livraison", then toasts and leaves', async () => {
    const o = await open(DUE);
    // Declining comes first and must leave everything as it was; the same page is then used for
    // the accepted delivery.
    o.d.confirmAnswer.value = false;
    await o.page.faireLivraison();
    await idle(o.d.http());
    o.d.confirmAnswer.value = true;
    const delivering = o.page.faireLivraison();
    const put = await request(o.d.http(), 'PUT', `${FACTURES_URL}effectuer-livraison`);
    // The page does not set `islivrer` itself: the invoice goes out still undelivered and the
    // answer brings the changed state.
    expect(JSON.parse(put.request.body as string)).toEqual(DUE);
    put.flush({ ...DUE, islivrer: true });
    await delivering;
    expect(o.d.toasts).toEqual(['Livraison enregistrer avec succès']);
    expect(o.d.nav.back).toBe(1);
    // The refresh is answered after the page has already left, so the delivery does not wait for
    // it.
    (await request(o.d.http(), 'GET', FACTURES_URL)).flush([]);
  });

  it('archiving sends archiver true, waits for the refresh, and a refusal leaves the copy unarchived', async () => {
    const paid: Facture = { ...DUE, statut: 'ACHEVE', montantrecu: 3600 };
    const o = await open(paid);
    const refused = o.page.archiverFacture();
    (await request(o.d.http(), 'PUT', FACTURES_URL)).flush({ message: 'Refusé' }, { status: 403, statusText: 'No' });
    await refused;
    expect(o.d.alerts).toEqual([{ text: 'Refusé' }]);
    // The archive flag is set on the copy that is sent, so a refusal leaves the page's invoice as
    // before and the action can be repeated.
    expect(o.page.facture.archiver).toBe(false);
    const archiving = o.page.archiverFacture();
    const put = await request(o.d.http(), 'PUT', FACTURES_URL);
    expect(JSON.parse(put.request.body as string)).toEqual({ ...paid, archiver: true });
    put.flush(null);
    // Answered before the archiving is awaited, since the page holds its message back until the
    // list has arrived.
    (await request(o.d.http(), 'GET', FACTURES_URL)).flush([]);
    await archiving;
    // The alert at index 0 is the earlier refusal.
    expect(o.d.alerts[1]).toEqual({ header: 'Succes', text: 'Facture archiver avec succès' });
    expect(o.d.nav.back).toBe(1);
  });

  it('deleting sends the invoice to "delete", downloads the list into "factures", then says so and leaves', async () => {
    const o = await open(DUE);
    // Puts the invoice in the local list first, so the empty list at the end proves that the
    // downloaded one replaced it.
    await TestBed.inject(FactureLocalService).updateAll([DUE]);
    const deleting = o.page.delete();
    const put = await request(o.d.http(), 'PUT', `${FACTURES_URL}delete`);
    expect(JSON.parse(put.request.body as string)).toEqual(DUE);
    put.flush({ message: 'Facture supprimée' });
    (await request(o.d.http(), 'GET', FACTURES_URL)).flush([]);
    await deleting;
    expect(await TestBed.inject(FactureLocalService).getFactures()).toEqual([]);
    expect(o.d.alerts).toEqual([{ header: 'Effectuer', text: 'Facture supprimer avec succès' }]);
    expect(o.d.nav.back).toBe(1);
  });

  describe('the document "Facture"', () => {
    it('prints the invoice\'s shop, the customer, the lines and the totals, and opens the file', async () => {
      const o = await open(DUE, { recu: { ...SHOP_A, entete_path: 'iVBOR.png' } });
      await o.page.print();
      const def = (TestBed.inject(PdfGenerator) as FakePdfGenerator).definitions[0] as { content: Record<string, unknown>[] };
      const flat = JSON.stringify(def);
      expect(def.content[0]).toMatchObject({ image: 'data:image/png;base64,iVBOR.png' });
      // Located by its heading text, because the total rows may be laid out in columns as well.
      const parties = def.content.find((c) => 'columns' in c && JSON.stringify(c).includes('Facture non livrée à')) as { columns: { stack: { text: string }[] }[] };
      expect(parties.columns[0].stack.map((l) => l.text)).toEqual([
        'Boutique Centre', 'Adresse: Rue 1', 'Téléphone: 338000000', 'Email: shop@x.sn', 'Numéro compte bancaire: SN0123456',
      ]);
      expect(parties.columns[1].stack.map((l) => l.text)).toEqual([
        'Facture non livrée à', 'Date: 2024-12-30T23:05:00.000Z', 'Client: Awa Diallo', 'Adresse: Dakar', 'Telephone: 771',
      ]);
      const table = def.content.find((c) => 'table' in c) as { table: { body: string[][]; widths: string[] } };
      expect(table.table.widths).toEqual(['*', '*', '*', '*']);
      expect(table.table.body).toEqual([
        ['Article', 'Prix Unitaire', 'Quantité', 'Montant Total'],
        ['Thiéboudienne', '1500 Fcfa', '2', '3000 Fcfa'],
        ['Bissap', '1000 Fcfa', '1', '1000 Fcfa'],
      ]);
      for (const row of ['"Total: "', '"4000 Fcfa"', '"Remise: "', '"400 Fcfa"', '"Net a payer: "', '"Acompte: "', '"Reste à Payer: "', '"2600 Fcfa"']) {
        expect(flat).toContain(row);
      }
      const files = TestBed.inject(DocumentFiles) as MemoryDocumentFiles;
      expect([...files.files.keys()]).toEqual(['Awa Diallo-FAC7.pdf']);
      expect((TestBed.inject(FileOpener) as FakeFileOpener).opened).toEqual([
        { uri: 'memory://Documents/Awa%20Diallo-FAC7.pdf', mimeType: 'application/pdf' },
      ]);
    });

    it('a delivered overpaid invoice without sale: title "livrée", line discounts, negative balance, no banner', async () => {
      // One line of 3800 with a discount of 200 matches the net 3600; 4000 received then leaves
      // −400, which must be printed with its sign.
      const o = await open({ ...DUE, islivrer: true, vente: undefined, montantrecu: 4000, lignes: [{ article: { libelle: 'Boubou' }, prixArticle: 3800, quantite: 1, remise: 200 }] });
      await o.page.print();
      const def = (TestBed.inject(PdfGenerator) as FakePdfGenerator).definitions[0] as { content: Record<string, unknown>[] };
      const flat = JSON.stringify(def);
      expect(flat).not.toContain('"image"');
      expect(flat).toContain('"Facture livrée à"');
      // Without a sale the invoice's creation date is used, printed as the stored text with no
      // formatting.
      expect(flat).toContain('"Date: 2024-12-30T23:05:00"');
      expect(flat).toContain('"Remise: "');
      expect(flat).toContain('"-400 Fcfa"');
    });

    it('shares with its title and deletes the file once shared', async () => {
      const o = await open({ ...DUE, client: { nom: '../Awa/Diallo' } });
      await o.page.sharePdf();
      // The leading dots and both separators are gone from the customer's name, while the dash and
      // the invoice number remain.
      expect((TestBed.inject(ShareSheet) as FakeShareSheet).shared).toEqual([
        { title: 'Merci de retrouver votre facture !', fileUris: ['memory://Documents/AwaDiallo-FAC7.pdf'] },
      ]);
      expect((TestBed.inject(DocumentFiles) as MemoryDocumentFiles).files.size).toBe(0);
    });
  });
});

/*
 * These tests drive the payment page through its component instance, from a sale put in storage to
 * what paying leaves behind: the queued sale, the work period, the basket, the receipt, the alerts
 * and the navigation. `open` prepares storage, session, shop and printer, and only then creates
 * the page, which loads the sale while `ready` is pending. The page and the test share the
 * services of the current TestBed, so a test seeds or breaks a service after `open` and reads the
 * result from that same instance. Printing is not awaited by the assertions on the queue, so
 * receipts and some alerts are polled with `until`.
 */
import { TestBed } from '@angular/core/testing';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { PrinterService } from '../../core/local/printer.service';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { VenteLocalService } from '../../core/local/vente-local.service';
import { Client, Magasin, Ticket, User, Vente } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { BluetoothPrinter, StandInBluetoothPrinter } from '../../platform/bluetooth-printer';
import { DeviceAlert, FakeDeviceAlert } from '../../platform/device-alert';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { BASE, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { AMOUNT_OVER_LIMIT, TEXT_OVER_LIMIT } from '../../core/record-limits';
import { MONTANT_SANS_DECIMALES } from '../../shared/forms';
import { PanierService } from '../panier.service';
import { getMontantRemise } from '../../shared/sale-records';
import {
  CLIENT_OBLIGATOIRE,
  CREDIT,
  MONTANT_INVALIDE,
  PANIER_NON_VIDE,
  PaiementPage,
  REDUCTION_TROP_GRANDE,
  VALEUR_INVALIDE,
  venteHorsLimite,
} from './paiement.page';

const SHOP: Magasin = { code: 'M1', libelle: 'Le Baobab', adresse: 'Almadies', telephone: '338000000', fonctionnalite: { printrecu: true } };
const CASHIER: User = { code: 'U1', nom: 'Ibrahima', magasins: [SHOP], droit: { libelle: 'Caissier', module_caisse: true } };
/**
 * The spread copies the cashier, but `droit` is replaced whole, so `module_caisse` has to be given
 * again next to the discount right.
 */
const SUPERVISOR: User = { ...CASHIER, code: 'U2', droit: { module_caisse: true, module_applyreduction: true } };
const PRINTER = { code: 'P1', type: 'Bluetooth', adressemac: '00:11:22:33:44:55', nbrcopie: 1, size: '80mm' };
/**
 * `canHaveDette` is what brings the credit mode into the list; the tests that pay on credit need
 * this customer on the sale.
 */
const AWA: Client = { code: 'C1', nom: 'Awa', canHaveDette: true };

/**
 * The line adds up to the total: 2 × 500 = 1000. Overrides are shallow, so passing `montant` alone
 * leaves lines worth 1000; a test that checks the discount or the printed total against another
 * amount has to pass `lignes` as well. `createby` carries a pass code and a token so that the
 * paying test can check they don't reach the queue.
 */
function sale(over: Partial<Vente> = {}): Vente {
  return {
    code: '12345',
    createfacture: false,
    date: '2026-01-01T10:00:00.000Z',
    modepaiement: 'En espèce',
    montant: 1000,
    magasinId: 'M1',
    createby: { ...CASHIER, codepasse: '1111', token: 'secret' },
    lignes: [{ code: '000000000001', prixArticle: 500, quantite: 2, stock: { articleId: 'A', article: { libelle: 'Thiéboudienne' } } }],
    ...over,
  };
}

/**
 * The order matters: the stored sale, the session, the shop and the printers must be in place
 * before the component is created, since it starts loading by itself.
 */
async function open(vente: Vente | null, options: { user?: User; online?: boolean; printers?: boolean } = {}) {
  const d = setUpAdmin(vente ? { vente: JSON.stringify(vente) } : {});
  // Offline unless a test asks otherwise, so that a paid sale stays in the queue where the test
  // can read it.
  d.network().connected = options.online ?? false;
  await signIn(options.user ?? CASHIER, [SHOP]);
  await TestBed.inject(MagasinRecuLocalService).update(SHOP);
  // Only an explicit `printers: false` leaves the printer out; an omitted option registers it.
  if (options.printers !== false) await TestBed.inject(PrinterService).updateAll([PRINTER]);
  const fixture = TestBed.createComponent(PaiementPage);
  const page = fixture.componentInstance;
  // The sale is read asynchronously; rendering or touching `page.vente` before this resolves would
  // work on a page not loaded yet.
  await page.ready;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Renders first, so a change made directly on the page is seen. Gives null when the element is
  // not drawn, which differs from an empty string: the tests use null to prove that a figure or a
  // message is absent.
  const text = (sel: string) => {
    fixture.detectChanges();
    return el.querySelector(`[data-test="${sel}"]`)?.textContent?.trim() ?? null;
  };
  // Reads the property of the button element, not an attribute, after a fresh render.
  const payDisabled = () => {
    fixture.detectChanges();
    return (el.querySelector('[data-test="payer"]') as HTMLIonButtonElement).disabled;
  };
  // Stands for typing in the field: no DOM event is fired, so `updateRendu` has to be called by
  // hand for the amount to be parsed and the change worked out.
  const type = (value: string | number) => {
    page.montantRecuInput = value;
    page.updateRendu();
    fixture.detectChanges();
  };
  return { d, fixture, page, text, payDisabled, type };
}

const queue = () => TestBed.inject(VenteLocalService).getVentes();
/**
 * Resolved at each call rather than kept, so it follows the TestBed of the running test.
 */
const printed = () => (TestBed.inject(BluetoothPrinter) as StandInBluetoothPrinter).printed;

describe('PaiementPage opening', () => {
  it('starts with the amount received equal to the total, nothing due and "PAYER" enabled', async () => {
    const { page, text, payDisabled } = await open(sale());
    expect([page.vente.montantrecu, page.montantRendu, page.vente.islivrer, page.printRecu]).toEqual([1000, 0, true, true]);
    // `\s` rather than a plain space, because French number formatting separates thousands with a
    // non-breaking space, which `\s` matches too.
    expect(text('total')).toMatch(/^1\s000 Fcfa$/);
    expect(payDisabled()).toBe(false);
  });

  // Credit is the fourth mode, there only for a customer allowed it. In the last row `client` is
  // undefined, and JSON drops such a key, so the stored sale has no customer at all.
  it.each([
    ['a customer allowed credit', AWA, 4],
    ['a customer without credit', { ...AWA, canHaveDette: false }, 3],
    ['no customer', undefined, 3],
  ])('offers the modes for %s', async (_label, client, count) => {
    const { page } = await open(sale({ client }));
    expect(page.modepaiements.length).toBe(count);
    expect(page.modepaiements.includes(CREDIT)).toBe(count === 4);
  });

  it('only a user allowed discounts sees the discount button', async () => {
    const cashier = await open(sale());
    expect(cashier.fixture.nativeElement.querySelector('[data-test="reduction"]')).toBeNull();
    // The second `open` needs a fresh module, as Angular refuses to configure one already used.
    // The reset also destroys the first fixture, so the cashier's page must be checked before it.
    TestBed.resetTestingModule();
    const supervisor = await open(sale(), { user: SUPERVISOR });
    expect(supervisor.fixture.nativeElement.querySelector('[data-test="reduction"]')).not.toBeNull();
  });

  // Doesn't go through `open`, which would sign a user in.
  it('without a signed-in user goes to the root', async () => {
    const d = setUpAdmin({ vente: JSON.stringify(sale()) });
    const page = TestBed.createComponent(PaiementPage).componentInstance;
    await page.ready;
    expect(d.nav.roots).toEqual(['/']);
  });
});

describe('PaiementPage amount received', () => {
  // The change is the amount received less the total, negative when money is missing: 600 − 800 =
  // −200. That disables "PAYER" for a cash sale but not for credit, and the credit caption follows
  // the sign, not the mode alone.
  it.each([
    ['1000 for 800 gives change', '1000', false, 200, 'Rendu Monnaie', false],
    ['600 for 800 leaves an amount due', '600', false, -200, 'Rendu Monnaie', true],
    ['an empty field counts as nothing received', '', false, -800, 'Rendu Monnaie', true],
    ['credit: a down payment of 600 on 800 leaves a rest to pay', '600', true, -200, 'Reste à payer', false],
    ['credit: a down payment of 1000 on 800 gives change, not a rest to pay', '1000', true, 200, 'Rendu Monnaie', false],
  ])('%s', async (_label, typed, credit, rendu, caption, disabled) => {
    const { page, text, payDisabled, type } = await open(sale({ montant: 800, client: AWA }));
    // Must come before the typing: `refresh` in credit mode puts the amount received back to 0 and
    // would wipe out what was typed.
    if (credit) {
      page.vente.modepaiement = CREDIT;
      page.refresh();
    }
    type(typed);
    expect(page.montantRendu).toBe(rendu);
    expect(text('rendu-caption')).toBe(caption);
    expect(payDisabled()).toBe(disabled);
  });

  // Several of these would pass a plain `Number()` conversion: "+2000" and "0x7D0" both give 2000,
  // "1e3" gives 1000. The page has to reject the notation, not just values that aren't numbers.
  it.each([
    ['"abc"', 'abc', MONTANT_INVALIDE],
    ['"-5"', '-5', MONTANT_INVALIDE],
    ['"+2000"', '+2000', MONTANT_INVALIDE],
    ['"0x7D0"', '0x7D0', MONTANT_INVALIDE],
    ['"1e3"', '1e3', MONTANT_INVALIDE],
    ['a decimal part', '1 500,5', MONTANT_SANS_DECIMALES],
    ['an amount above what the server stores', '2 000 000 000 000', MONTANT_INVALIDE],
  ])('refuses %s with its message, no change figure and a disabled "PAYER"', async (_label, typed, message) => {
    const { page, text, payDisabled, type } = await open(sale());
    type(typed);
    // A refused entry leaves the last accepted amount in the sale, here the starting 1000, which
    // is why the message and the hidden change figure are needed to show that the field no longer
    // counts.
    expect(page.vente.montantrecu).toBe(1000);
    expect(text('montant-invalide')).toBe(message);
    expect(text('rendu')).toBeNull();
    expect(payDisabled()).toBe(true);
    // Called directly, past the disabled button: the method itself has to refuse the entry.
    await page.payer();
    expect(await queue()).toEqual([]);
  });

  it('the change shown follows the field: an accepted amount, then refused ones, then an accepted one again', async () => {
    const { text, type } = await open(sale({ montant: 1500 }));
    // A narrow no-break space as thousands separator is accepted: 2000 − 1500 = 500. Further down
    // an ordinary space is accepted as well, and 1600 leaves 100.
    type('2\u202f000');
    expect([text('rendu'), text('rendu-caption')]).toEqual([expect.stringMatching(/^500 Fcfa$/), 'Rendu Monnaie']);
    type('+2000');
    expect(text('rendu')).toBeNull();
    type('0x7D0');
    expect(text('rendu')).toBeNull();
    expect(text('montant-invalide')).toBe(MONTANT_INVALIDE);
    type('1 600');
    expect([text('rendu'), text('montant-invalide')]).toEqual([expect.stringMatching(/^100 Fcfa$/), null]);
  });

  // In the last row the line and the total agree, 500 000 × 3 000 000 = 1.5e12, so the size is the
  // only reason to refuse.
  it.each<[string, Partial<Vente>, string]>([
    ['notes longer than the server keeps', { commentaire: 'n'.repeat(2001) }, TEXT_OVER_LIMIT],
    ['a customer name longer than the server keeps', { client: { nom: 'A'.repeat(2001) } }, TEXT_OVER_LIMIT],
    [
      'a total above what the server stores',
      { montant: 1.5e12, lignes: [{ code: 'L1', prixArticle: 500_000, quantite: 3_000_000, stock: { articleId: 'A', article: { libelle: 'Or' } } }] },
      AMOUNT_OVER_LIMIT,
    ],
  ])('"PAYER" on a sale with %s says why and records nothing, prints nothing', async (_label, over, reason) => {
    const { page, d } = await open(sale(over));
    await page.payer();
    expect(d.alerts.map((a) => a.text)).toEqual([venteHorsLimite(reason)]);
    // `paying` has to be false again after a refusal, or the cashier couldn't correct the sale and
    // press once more.
    expect([await queue(), printed(), d.nav.roots, page.paying]).toEqual([[], [], [], false]);
  });

  it('credit: a down payment with a decimal part is refused and nothing is recorded', async () => {
    const { page, text, payDisabled, type } = await open(sale({ client: AWA, montant: 2000 }));
    page.vente.modepaiement = CREDIT;
    page.refresh();
    type('333,5');
    expect([text('montant-invalide'), text('rendu'), payDisabled()]).toEqual([MONTANT_SANS_DECIMALES, null, true]);
    type('333');
    expect(page.vente.montantrecu).toBe(333);
    // 333 − 2000 = −1667: the rest to pay is shown as a negative figure.
    expect(text('rendu')).toMatch(/^-1\s667 Fcfa$/);
  });

  it('credit: the down payment starts at 0, an invoice is asked and "PAYER" stays enabled', async () => {
    const { page, text, payDisabled } = await open(sale({ client: AWA }));
    page.vente.modepaiement = CREDIT;
    page.refresh();
    // `refresh` does three things on the change to credit: it sets the amount received to 0, so
    // the whole 1000 is due, and it asks for an invoice.
    expect([page.vente.montantrecu, page.montantRendu, page.vente.createfacture]).toEqual([0, -1000, true]);
    expect(text('rendu-caption')).toBe('Reste à payer');
    expect(payDisabled()).toBe(false);
  });
});

describe('PaiementPage discounts', () => {
  // The second discount applies to the reduced total: 1000 − 10 % = 900, then 900 − 300 = 600.
  // `reduction` holds only the latest one, so the 400 off in all can't be read from it; it is the
  // gap between the lines' 1000 and the 600 left. The second opening sets no type, which shows
  // that a new discount starts as "Montant".
  it('compound: 10 % then 300 off 1000 leave 600, the last discount kept, 400 off in all', async () => {
    const { page } = await open(sale(), { user: SUPERVISOR });
    page.openModalReduction();
    page.reduction!.type = 'Pourcentage';
    page.valeurInput = '10';
    page.validerReduction();
    expect([page.vente.montant, page.vente.montantrecu, page.isModalReductionOpen]).toEqual([900, 900, false]);
    page.openModalReduction();
    page.valeurInput = 300;
    page.validerReduction();
    expect([page.vente.montant, page.vente.montantrecu, page.montantRendu]).toEqual([600, 600, 0]);
    expect(page.vente.reduction).toEqual({ type: 'Montant', valeur: 300 });
    expect(getMontantRemise(page.vente)).toBe(400);
  });

  // 15 % of 999 is 149.85, which leaves 849.15; the total is brought to whole francs, 849, and the
  // discount then counts as 150. The same 849 must serve everywhere: compared with a hidden
  // 849.15, an 849 payment would come out short and block "PAYER".
  it('15 % off 999: 849 Fcfa shown, due, compared, stored and printed', async () => {
    const lignes = [{ code: '000000000001', prixArticle: 999, quantite: 1, stock: { articleId: 'A', article: { libelle: 'Riz' } } }];
    const { page, text, payDisabled, type } = await open(sale({ montant: 999, lignes }), { user: SUPERVISOR });
    page.openModalReduction();
    page.reduction!.type = 'Pourcentage';
    page.valeurInput = '15';
    page.validerReduction();
    expect([page.vente.montant, page.vente.montantrecu]).toEqual([849, 849]);
    expect(text('total')).toBe('849 Fcfa');
    type('849');
    expect([page.montantRendu, payDisabled()]).toEqual([0, false]);
    type('850');
    expect(text('rendu')).toBe('1 Fcfa');
    type('1\u202f000');
    expect(page.montantRendu).toBe(151);
    await page.payer();
    const [queued] = await queue();
    expect(queued).toMatchObject({ montant: 849, montantrecu: 1000, montantrendu: 151 });
    expect(getMontantRemise(queued)).toBe(150);
    await until(() => printed().length === 1, 'receipt printed');
    // "Total" is the amount before the discount, so the receipt adds up: 999 − 150 = 849, and 1000
    // − 849 = 151.
    expect(printed()[0].text).toContain('Total   :999 Fcfa\n\nReduction    : 150 Fcfa \nNet a payer  : 849 Fcfa\nDonner         : 1000 Fcfa \nRendu         : 151 Fcfa');
  });

  // A discount puts the amount received back to the new total, 900, instead of keeping the 1500
  // typed, which would have given 600 of change.
  it('the change shown follows the new amount at once', async () => {
    const { page, type } = await open(sale(), { user: SUPERVISOR });
    type('1500');
    expect(page.montantRendu).toBe(500);
    page.openModalReduction();
    page.valeurInput = 100;
    page.validerReduction();
    expect([page.vente.montantrecu, page.montantRendu]).toEqual([900, 0]);
  });

  it('an empty value takes nothing off but is recorded', async () => {
    const { page } = await open(sale(), { user: SUPERVISOR });
    page.openModalReduction();
    page.valeurInput = '';
    page.validerReduction();
    expect([page.vente.montant, page.vente.reduction]).toEqual([1000, { type: 'Montant', valeur: 0 }]);
  });

  // The limit depends on the kind: an amount is compared with the total of 1000, a percentage with
  // 100. Decimals are refused for an amount only.
  it.each([
    ['a value that is not a number', 'Montant', 'dix', VALEUR_INVALIDE],
    ['an amount above the total', 'Montant', '1200', REDUCTION_TROP_GRANDE],
    ['a percentage above 100', 'Pourcentage', '150', REDUCTION_TROP_GRANDE],
    ['an amount with a decimal part', 'Montant', '99,5', MONTANT_SANS_DECIMALES],
  ])('refuses %s and keeps the modal open', async (_label, kind, valeur, message) => {
    const { page } = await open(sale(), { user: SUPERVISOR });
    page.openModalReduction();
    page.reduction!.type = kind;
    page.valeurInput = valeur;
    page.validerReduction();
    // The sale's own `reduction` is still undefined: what is being entered lives in
    // `page.reduction` until it is accepted.
    expect([page.vente.montant, page.vente.reduction, page.isModalReductionOpen, page.reductionMessage]).toEqual([1000, undefined, true, message]);
  });

  // 12.5 % of 999 is 124.875, leaving 874.125, so 874. The comma is read as a decimal mark and the
  // exact 12.5 is what gets stored.
  it('a percentage keeps its decimals: 12,5 % off 999 leaves 874', async () => {
    const { page } = await open(sale({ montant: 999 }), { user: SUPERVISOR });
    page.openModalReduction();
    page.reduction!.type = 'Pourcentage';
    page.valeurInput = '12,5';
    page.validerReduction();
    expect([page.vente.montant, page.vente.reduction]).toEqual([874, { type: 'Pourcentage', valeur: 12.5 }]);
  });

  it('"Annuler" leaves the sale unchanged', async () => {
    const { page } = await open(sale(), { user: SUPERVISOR });
    page.openModalReduction();
    page.valeurInput = 200;
    page.cancelModalReduction();
    expect([page.vente.montant, page.vente.reduction, page.isModalReductionOpen]).toEqual([1000, undefined, false]);
  });
});

describe('PaiementPage paying', () => {
  // Call it after `open`, since it writes through the service of the TestBed that `open` sets up.
  // A cart whose `code` equals that of a held ticket is that ticket taken up again.
  async function withBasket(cart: Ticket | null, held: Ticket[]) {
    const panier = TestBed.inject(PanierService);
    await panier.setTickets(held);
    if (cart) await panier.setCurrentTicket(cart);
  }

  it('queues the completed sale, prints the receipt, drops the paid held ticket, counts it in the period, returns', async () => {
    const { d, page, type } = await open(sale());
    await withBasket({ code: 'T2', lignes: [] }, [{ code: 'T1' }, { code: 'T2' }, { code: 'T3' }]);
    // `ventes` is null on purpose, behind a cast: counting the sale has to start the list itself,
    // while `numero` goes from 2 to 3.
    await TestBed.inject(TransactionLocalService).create({ code: '654321', numero: 2, ventes: null as unknown as Vente[] });
    type('1500');
    await page.payer();
    const [queued] = await queue();
    expect(queued).toMatchObject({ code: '12345', statut: 'VALIDER', montantrecu: 1500, montantrendu: 500, montant: 1000 });
    expect(queued.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The date is set at payment; the one the sale was stored with must not survive.
    expect(queued.date).not.toBe('2026-01-01T10:00:00.000Z');
    expect(queued.createby).not.toHaveProperty('codepasse');
    expect(queued.createby).not.toHaveProperty('token');
    const panier = TestBed.inject(PanierService);
    expect((await panier.getAllTicket()).map((t) => t.code)).toEqual(['T1', 'T3']);
    expect(await panier.getCurrentTicket()).toBeNull();
    const period = await TestBed.inject(TransactionLocalService).getTransaction();
    expect([period?.numero, period?.ventes?.map((v) => v.code)]).toEqual([3, ['12345']]);
    expect(d.nav.roots).toEqual(['/menu-vente']);
    await until(() => printed().length === 1, 'receipt printed');
    expect(printed()[0].text).toContain('Rendu         : 500 Fcfa');
    // The article is stored as "Thiéboudienne"; the receipt text carries it without its accent.
    expect(printed()[0].text).toContain('Thieboudienne');
    await idle(d.http());
  });

  it('a fresh cart removes no held ticket; with no open period nothing is written there', async () => {
    const { d, page } = await open(sale());
    // The cart has no `code`, so it matches no held ticket and T1 must stay.
    await withBasket({ lignes: [] }, [{ code: 'T1' }]);
    page.printRecu = false;
    await page.payer();
    expect((await TestBed.inject(PanierService).getAllTicket()).map((t) => t.code)).toEqual(['T1']);
    expect(await TestBed.inject(TransactionLocalService).getTransaction()).toBeNull();
    expect(d.nav.roots).toEqual(['/menu-vente']);
    expect(printed()).toEqual([]);
  });

  it('a failed queue write shows the toast and stays; paying again queues the sale once', async () => {
    const { d, page } = await open(sale());
    // Armed after `open`, because it makes the next write fail, and setting up the page writes to
    // the same store.
    (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).failNext('set');
    await page.payer();
    expect(d.toasts).toEqual(['Error: storage failure']);
    expect(d.nav.roots).toEqual([]);
    expect(await queue()).toEqual([]);
    expect(printed()).toEqual([]);
    expect(page.payDisabled).toBe(false);
    // The failure must leave the page ready to pay. The second of these two calls comes after a
    // success and must neither queue the sale again nor navigate again.
    await page.payer();
    await page.payer();
    expect((await queue()).length).toBe(1);
    expect(d.nav.roots).toEqual(['/menu-vente']);
  });

  it('a second press while paying queues nothing more', async () => {
    const { page } = await open(sale());
    // Both calls start before either has finished: the first runs up to its first await, then the
    // second begins. A guard raised any later than that would let both through.
    await Promise.all([page.payer(), page.payer()]);
    expect((await queue()).length).toBe(1);
  });

  it('a basket failure after queueing still counts the sale and returns, with a warning', async () => {
    const { d, page } = await open(sale());
    await TestBed.inject(TransactionLocalService).create({ code: '654321', numero: 0, ventes: [] });
    const panier = TestBed.inject(PanierService);
    // Replaced on the shared instance, so the page meets the failure. By then the sale is queued,
    // so payment can't be undone: the period still counts it, from 0 to 1, and the page still
    // leaves.
    panier.clearPaidCart = () => Promise.reject(new Error('storage failure'));
    await page.payer();
    expect((await queue()).length).toBe(1);
    expect((await TestBed.inject(TransactionLocalService).getTransaction())?.numero).toBe(1);
    expect(d.nav.roots).toEqual(['/menu-vente']);
    await until(() => d.alerts.some((a) => a.text === PANIER_NON_VIDE), 'warning');
  });

  it('a receipt that cannot be built shows the device alert; the payment completes', async () => {
    // This `createby` replaces the whole default one and has no `magasins`, which makes the
    // receipt fail, while the signed-in user still has a shop.
    const { d, page } = await open(sale({ createby: { nom: 'Sans magasin' } }));
    await page.payer();
    const shown = (TestBed.inject(DeviceAlert) as FakeDeviceAlert).shown;
    await until(() => shown.length === 1, 'device alert');
    expect(shown[0]).toMatch(/^Une erreure est survenue: /);
    expect((await queue()).length).toBe(1);
    expect(d.nav.roots).toEqual(['/menu-vente']);
  });

  it('without a printer, the no-printer alert; the payment completes', async () => {
    const { d, page } = await open(sale(), { printers: false });
    await page.payer();
    await until(() => d.alerts.some((a) => a.header === 'Imprimante par défaut'), 'no-printer alert');
    expect((await queue()).length).toBe(1);
  });

  // The first `payer` only opens the customer form. Cancelling drops the draft, so the next
  // opening starts blank, without "Typed". A name made of spaces counts as missing.
  it('an invoice without customer asks for one: a name is required, "Annuler" pays nothing', async () => {
    const { d, page } = await open(sale());
    page.vente.createfacture = true;
    await page.payer();
    expect(page.isModalClientOpen).toBe(true);
    page.client!.nom = 'Typed';
    page.cancelModalClient();
    expect([page.vente.client, page.isModalClientOpen]).toEqual([undefined, false]);
    await page.payer();
    expect(page.client).toEqual({ nom: '', telephone: '', adresse: '' });
    page.client!.nom = '   ';
    await page.saveClient();
    expect(d.alerts.map((a) => a.text)).toEqual([CLIENT_OBLIGATOIRE]);
    expect(page.isModalClientOpen).toBe(true);
    page.client = { nom: 'Fatou', telephone: '770000000', adresse: 'Dakar' };
    // Saving the customer carries on with the payment by itself: the sale is in the queue without
    // another call to `payer`.
    await page.saveClient();
    const [queued] = await queue();
    expect(queued.client).toEqual({ nom: 'Fatou', telephone: '770000000', adresse: 'Dakar' });
    expect(queued.createfacture).toBe(true);
  });

  it('credit with a customer: invoice forced, the down payment and the amount due recorded', async () => {
    const { page, type } = await open(sale({ client: AWA }));
    page.vente.modepaiement = CREDIT;
    page.refresh();
    // Switched off after `refresh` had turned it on, so the true found in the queue can only come
    // from `payer`.
    page.vente.createfacture = false;
    type(300);
    await page.payer();
    const [queued] = await queue();
    expect(queued).toMatchObject({ modepaiement: CREDIT, createfacture: true, montantrecu: 300, montantrendu: -700, client: AWA });
  });

  it('online: uploads the queue, then refreshes the stocks', async () => {
    const { d, page } = await open(sale(), { online: true });
    page.printRecu = false;
    await page.payer();
    // The upload is answered before the next requests are awaited: the sales are read back, then
    // the stocks, and the queue is empty at the end.
    const upload = await request(d.http(), 'POST', `${BASE}api/pos-ventes/`);
    // The body may be JSON text or an object, so both are brought to the same form before the
    // codes are compared.
    const body: unknown = typeof upload.request.body === 'string' ? JSON.parse(upload.request.body) : upload.request.body;
    expect((body as Vente[]).map((v) => v.code)).toEqual(['12345']);
    upload.flush([]);
    (await request(d.http(), 'GET', `${BASE}api/pos-ventes/`)).flush([]);
    (await request(d.http(), 'GET', `${BASE}api/pos-stocks/`)).flush([{ code: 'S1', quantite: 3 }]);
    await idle(d.http());
    expect(await queue()).toEqual([]);
  });

  it('offline: no upload, the sale waits in the queue', async () => {
    const { d, page } = await open(sale());
    await page.payer();
    await idle(d.http());
    expect((await queue()).length).toBe(1);
  });
});

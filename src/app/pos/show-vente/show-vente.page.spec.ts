import { TestBed } from '@angular/core/testing';
import { PrinterService } from '../../core/local/printer.service';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { VenteLocalService } from '../../core/local/vente-local.service';
import { Printer, User, Vente } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { BluetoothPrinter, StandInBluetoothPrinter } from '../../platform/bluetooth-printer';
import { AdminDoubles, BASE, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { CASHIER, SUPERVISOR, memoryStore, openPeriod, sale, settle, storedPeriod } from '../menu-periodetravail/period-testing';
import { TicketPrinter } from '../ticket-printer';
import { ShowVentePage } from './show-vente.page';

const ANNULER_URL = `${BASE}api/pos-ventes/annuler/`;
const VENTES_URL = `${BASE}api/pos-ventes/`;
/**
 * A single copy on purpose: the copies test overrides nbrcopie with 2, so its second print can
 * only come from that setting.
 */
const PRINTER_58: Printer = { code: 'P1', libelle: 'Caisse', type: 'Bluetooth', size: '58mm', nbrcopie: 1, adressemac: '00:11:22:33:44:55' };

/** A sale of two lines worth 1000 in all, 10 % off. */
const DISCOUNTED: Vente = {
  ...sale('V100', 900),
  montantrecu: 1000,
  montantrendu: 100,
  reduction: { type: 'Pourcentage', valeur: 10 },
  lignes: [
    { code: 'L1', quantite: 2, prixArticle: 250, stock: { article: { code: 'A1', libelle: 'Café Touba' } } },
    { code: 'L2', quantite: 0.5, prixArticle: 1000, stock: { article: { code: 'A2', libelle: 'Viande' } }, accompagnements: [{ libelle: 'Frites' }, { libelle: 'Salade' }] },
  ],
};

async function open(
  vente: Vente,
  options: { user?: User; online?: boolean; printers?: Printer[] } = {},
): Promise<{ page: ShowVentePage; d: AdminDoubles; el: () => HTMLElement }> {
  // The order matters: the doubles come first, then the network state, user and printers, and the
  // component last, so the page starts with all of them in place. Online is the default; ?? keeps
  // an explicit false.
  const d = setUpAdmin({ vente: JSON.stringify(vente) });
  d.network().connected = options.online ?? true;
  await signIn(options.user ?? SUPERVISOR, null);
  if (options.printers) await TestBed.inject(PrinterService).updateAll(options.printers);
  const fixture = TestBed.createComponent(ShowVentePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await until(() => !!page.vente, 'sale shown');
  // The sale appears before the rest of the page's asynchronous start is over, so the remaining
  // work is given time to finish and is then rendered before a test looks at it.
  await settle();
  fixture.detectChanges();
  return { page, d, el: () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement) };
}

/**
 * Runs of whitespace become one plain space, so grouped amounts can be compared as "1 000 Fcfa"
 * whichever spacing the markup uses. An element that is not rendered gives an empty string.
 */
function text(el: HTMLElement, test: string): string {
  // the markup's text: Ionic's labels report only part of it through textContent
  return (el.querySelector(`[data-test="${test}"]`)?.innerHTML ?? '').replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();
}

describe('ShowVentePage', () => {
  // Opened offline to show that the offer depends on the user's right and the sale's status, not
  // on the connection; the network merely disables the button, as the next test checks.
  it.each([
    ['a cashier without the cancelling right is offered neither refund nor reprint', CASHIER, sale('V1', 100), false],
    ['a supervisor is offered neither on a cancelled sale', SUPERVISOR, sale('V1', 100, 'En espèce', { statut: 'ANNULER' }), false],
    ['a supervisor is offered both on a valid sale', SUPERVISOR, sale('V1', 100), true],
  ])('%s', async (_label, user, vente, offered) => {
    const { page, el } = await open(vente, { user, online: false });
    expect(page.canCancel).toBe(offered);
    expect(el().querySelector('[data-test="rembourser"]') !== null).toBe(offered);
  });

  it('offline, REMBOURSEMENT shows but is disabled', async () => {
    const { el } = await open(sale('V1', 100), { online: false });
    // Read as a property, since the button is a custom element that may not reflect disabled as an
    // attribute; the double cast is there because Element has no such member.
    expect((el().querySelector('[data-test="rembourser"]') as unknown as { disabled: boolean }).disabled).toBe(true);
  });

  it('shows the totals with the discount, and the accompaniments of a line', async () => {
    const { el } = await open(DISCOUNTED, { online: false });
    const body = el();
    // The lines give 2 × 250 + 0.5 × 1000 = 1000; 10 % off takes away 100 and leaves the net of
    // 900.
    expect(text(body, 'total')).toMatch(/^1\s?000 Fcfa$/);
    expect(text(body, 'remise')).toBe('10 %');
    expect(text(body, 'net')).toBe('900 Fcfa');
    const lines = body.querySelectorAll('.ligne');
    expect(lines).toHaveLength(2);
    // every amount in the one money form: 2 × 250 and 0.5 × 1000
    expect(Array.from(body.querySelectorAll('[data-test="ligne-montant"]')).map((e) => e.innerHTML.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim())).toEqual(['500 Fcfa', '500 Fcfa']);
    // On screen the quantity has a decimal comma, "0,5", unlike the printed receipt, which has
    // "0.5x".
    expect(lines[1].querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('0,5 x 1 000 Fcfa');
    expect(lines[0].querySelector('.accompagnements')).toBeNull();
    // A dash follows each accompaniment, the last one included, which explains the trailing "-".
    expect(lines[1].querySelector('.accompagnements')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Frites - Salade -');
    expect(body.querySelector('[data-test="livraison"]')).toBeNull();
  });

  it('an amount discount reads in the same grouped form as TOTAL', async () => {
    // The total comes from the lines, 1 × 2500, and not from the 1000 passed to sale. The discount
    // of 1500 is large enough to need a grouping space, so both amounts exercise the same form.
    const vente = { ...sale('V101', 1000), reduction: { type: 'Montant', valeur: 1500 }, lignes: [{ code: 'L1', quantite: 1, prixArticle: 2500, stock: { article: { libelle: 'Plat' } } }] };
    const { el } = await open(vente, { online: false });
    expect(text(el(), 'remise')).toMatch(/^1\s500 Fcfa$/);
    expect(text(el(), 'total')).toMatch(/^2\s500 Fcfa$/);
  });

  // Both rows set createfacture and differ only in islivrer, so the changed wording can come from
  // nothing but the delivery flag.
  it.each([
    ['delivered', true, 'Statut : Livrée'],
    ['not delivered', false, 'Statut : Non Livrée'],
  ])('a sale with an invoice %s shows it', async (_label, islivrer, shown) => {
    const { el } = await open(sale('V5', 100, 'En espèce', { createfacture: true, islivrer }), { online: false });
    expect(text(el(), 'livraison')).toBe(shown);
  });

  it('a cancellation with a period open records the refund and refreshes the history', async () => {
    const vente = sale('V7', 1500);
    const { page, d } = await open(vente);
    // The refund list is null and not empty, which checks that the first refund of a period
    // creates the list instead of failing on it.
    await TestBed.inject(TransactionLocalService).create(openPeriod({ remboursements: null as unknown as [] }));
    // Left unawaited on purpose: delete waits for the server's answer, which the test gives
    // further down, so awaiting it here would hang.
    const cancelling = page.delete();
    const put = await request(d.http(), 'PUT', ANNULER_URL);
    const sent = JSON.parse(put.request.body as string) as Vente;
    expect(sent.code).toBe('V7');
    // The sale was made by the cashier but goes out under the supervisor who cancels it. The
    // passcode and the token must not travel with that user, hence the two checks below.
    expect(sent.createby?.code).toBe(SUPERVISOR.code);
    expect(sent.createby).not.toHaveProperty('codepasse');
    expect(sent.createby).not.toHaveProperty('token');
    put.flush({ ...sent, statut: 'ANNULER' });
    await cancelling;
    expect(d.toasts).toEqual(['V7 annuler avec succès!']);
    expect(d.nav.back).toBe(1);
    // Equal counts mean the loading indicator was closed again; one left open would keep covering
    // the screen.
    expect(d.loadings).toEqual({ open: 1, closed: 1 });

    const history = [{ date: '05/03/2026', ventes: [{ ...sent, statut: 'ANNULER' }] }];
    (await request(d.http(), 'GET', VENTES_URL)).flush(history);
    // Match also takes the requests it finds off the queue, so reaching zero means that no further
    // history request is waiting.
    await until(() => d.http().match(VENTES_URL).length === 0, 'history asked');
    await settle();
    const period = await storedPeriod();
    // The refund holds the sale as it was sent, with the canceller as createby, and the full 1500
    // as its amount.
    expect(period?.remboursements).toEqual([{ code: 'V7', vente: sent, montant: 1500 }]);
    expect(await TestBed.inject(VenteLocalService).getVentesLocal()).toEqual(history);
    // the sale shown is not changed by the screen
    expect(page.vente?.createby?.code).toBe(CASHIER.code);
  });

  // No period is created before the cancellation, and none may appear because of it; the server's
  // cancellation still counts as a success.
  it('a cancellation without an open period records no refund anywhere', async () => {
    const { page, d } = await open(sale('V8', 300));
    const cancelling = page.delete();
    (await request(d.http(), 'PUT', ANNULER_URL)).flush({});
    await cancelling;
    (await request(d.http(), 'GET', VENTES_URL)).flush([]);
    await settle();
    expect(await storedPeriod()).toBeNull();
    expect(d.toasts).toEqual(['V8 annuler avec succès!']);
    expect(d.nav.back).toBe(1);
  });

  it('a cancellation whose refund cannot be stored says so instead of the success text', async () => {
    const { page, d } = await open(sale('V10', 700));
    await TestBed.inject(TransactionLocalService).create(openPeriod());
    const cancelling = page.delete();
    (await request(d.http(), 'PUT', ANNULER_URL)).flush({});
    // Armed after the period has been stored, so the write that fails is the refund's and not the
    // one that prepared the test.
    memoryStore().failNext('set', new Error('Stockage plein'));
    await cancelling;
    expect(d.toasts).toEqual([]);
    // Two messages are expected in this order: the store's own error, then one telling the user
    // that the sale is cancelled while its refund is missing. The server has already accepted the
    // cancellation, so the page still goes back and asks for the history.
    expect(d.alerts.map((a) => a.text)).toEqual(['Stockage plein', "La vente V10 est annulée, mais son remboursement n'a pas été enregistré dans la période de travail."]);
    expect(d.nav.back).toBe(1);
    (await request(d.http(), 'GET', VENTES_URL)).flush([]);
    await settle();
    expect((await storedPeriod())?.remboursements).toEqual([]);
  });

  it('a refused cancellation says so, goes back and records nothing', async () => {
    const { page, d } = await open(sale('V9', 300));
    // A period is open here so that the empty refund list at the end means something: a refund
    // could have been stored but was not.
    await TestBed.inject(TransactionLocalService).create(openPeriod());
    const cancelling = page.delete();
    (await request(d.http(), 'PUT', ANNULER_URL)).flush({ message: 'Cette vente est déjà annulée' }, { status: 409, statusText: 'Conflict' });
    await cancelling;
    expect(d.toasts).toEqual(['V9Une erreure est survenue']);
    expect(d.nav.back).toBe(1);
    expect(d.loadings).toEqual({ open: 1, closed: 1 });
    await idle(d.http());
    expect((await storedPeriod())?.remboursements).toEqual([]);
  });

  it('"Annuler" on the confirmation sends nothing', async () => {
    const { page, d } = await open(sale('V10', 300));
    // Set before delete is called, because the confirmation is answered from this value during
    // that call.
    d.confirmAnswer.value = false;
    await page.delete();
    await idle(d.http());
    expect(d.nav.back).toBe(0);
  });

  describe('receipt reprint', () => {
    it('without a printer, asks for a default printer and prints nothing', async () => {
      // Also offline: the reprint works from the sale at hand and the local printer list, without
      // a request to the server.
      const { page, d } = await open(DISCOUNTED, { online: false });
      await page.print();
      expect(d.alerts).toEqual([{ header: 'Imprimante par défaut', text: 'Definisser une imprimante par defaut !' }]);
      expect((TestBed.inject(BluetoothPrinter) as StandInBluetoothPrinter).printed).toEqual([]);
    });

    it("prints the receipt in the printer's number of copies, with the reprint's ending", async () => {
      const { page } = await open(DISCOUNTED, { online: false, printers: [{ ...PRINTER_58, nbrcopie: 2 }] });
      await page.print();
      const bridge = TestBed.inject(BluetoothPrinter) as StandInBluetoothPrinter;
      // The bridge keeps one entry per copy, so nbrcopie 2 must give two, and the comparison below
      // requires them to be identical.
      await until(() => bridge.printed.length === 2, 'two copies');
      const text = bridge.printed[0].text;
      expect(text).toBe(bridge.printed[1].text);
      // The expected first line is built with the printer's own centring, so the test does not
      // repeat its column width.
      expect(text.startsWith(TestBed.inject(TicketPrinter).generateCenteredText('BOUTIQUE CENTRE') + '\n')).toBe(true);
      expect(text).toContain('Code: V100\nCaisse: Awa Diop\n');
      // The article's accent is gone on paper: "Café" in the sale becomes "Cafe" in the receipt.
      expect(text).toContain('2x    Cafe Touba\n0.5x    Viande\n');
      // The 10 % discount is printed as the amount it takes off, 1000 × 10 / 100 = 100, and the
      // amounts carry no grouping space.
      expect(text).toContain('\nTotal   :1000 Fcfa\n\nReduction    : 100 Fcfa \nNet a payer  : 900 Fcfa\n');
      expect(text.endsWith('    Merci pour la visite !     \n \n \n')).toBe(true);
    });

    it('a sale whose seller has no shop says why and prints nothing', async () => {
      // A printer is configured, so the single alert must be about the seller's missing shop and
      // not about a missing default printer.
      const { page, d } = await open({ ...DISCOUNTED, createby: { nom: 'X' } }, { online: false, printers: [PRINTER_58] });
      await page.print();
      expect(d.alerts).toHaveLength(1);
      expect(d.alerts[0].text).toContain('magasin du vendeur');
      expect((TestBed.inject(BluetoothPrinter) as StandInBluetoothPrinter).printed).toEqual([]);
    });
  });

  it('hands the sale to the invoice service', async () => {
    const { page } = await open(sale('V11', 100, 'En espèce', { client: { nom: 'Fatou' } }), { online: false });
    // Resolves fails on a rejected promise, so both calls have to finish without an error; the
    // document's content is not examined here.
    await expect(page.printFacture()).resolves.toBeUndefined();
    await expect(page.telechargerPdf()).resolves.toBeUndefined();
  });
});

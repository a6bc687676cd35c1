/*
 * Checks the opening, closing, upload and report of a work period by driving the page against test
 * doubles for the network, alerts, navigation, store and printer. Most page tests go through
 * `open`, which fills the store first and returns once the page has finished its first reading;
 * they then call the page's methods and compare page, store and alerts. Uploads wait on HTTP
 * requests the test answers itself, so a call that uploads is started, its requests are answered,
 * and only then is its result awaited. The amount parser and the report text are also tested
 * directly, without the page.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { PrinterService } from '../../core/local/printer.service';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { Printer, Transaction } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { idle, request, until } from '../../core/testing/wait';
import { BluetoothPrinter, StandInBluetoothPrinter } from '../../platform/bluetooth-printer';
import { AdminDoubles, BASE, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { MONTANT_SANS_DECIMALES } from '../../shared/forms';
import { TicketPrinter } from '../ticket-printer';
import { parseAmount } from './cash-amount';
import { drawerFigures, rapportText } from './drawer';
import { MenuPeriodetravailPage, PERIOD_ALREADY_CLOSED, PERIODS_KEPT } from './menu-periodetravail.page';
import { CASHIER, SHOP, memoryStore, openPeriod, sale, settle, storedPeriod } from './period-testing';

/**
 * Within this module the name hides the global `URL` class. An upload sends its POST here and,
 * once that is accepted, a GET to the same address, so the tests answer both.
 */
const URL = `${BASE}api/pos-transactions/`;
/**
 * `nbrcopie` is 3 on purpose: the report test expects a single print from this printer, which a
 * value of 1 could not prove.
 */
const PRINTER: Printer = { code: 'P1', libelle: 'Caisse', type: 'Bluetooth', size: '58mm', nbrcopie: 3, adressemac: '00:11:22:33:44:55' };

/**
 * Everything the page reads at start must be in place before the component exists: network state,
 * account, open period, queue and printers. The network is offline unless asked otherwise, because
 * an online page starts an upload by itself at the end of `ngOnInit`, and that request would need
 * an answer in every test.
 */
async function open(
  options: { period?: Transaction; online?: boolean; queue?: Transaction[]; printers?: Printer[] } = {},
): Promise<{ page: MenuPeriodetravailPage; d: AdminDoubles; el: () => HTMLElement }> {
  const d = setUpAdmin();
  d.network().connected = options.online ?? false;
  await signIn({ ...CASHIER, codepasse: '1111', token: 'secret' }, null);
  const local = TestBed.inject(TransactionLocalService);
  if (options.period) await local.create(options.period);
  if (options.queue) await local.updateAllCurrent(options.queue);
  if (options.printers) await TestBed.inject(PrinterService).updateAll(options.printers);
  const fixture = TestBed.createComponent(MenuPeriodetravailPage);
  const page = fixture.componentInstance;
  // the report question is kept out of the page: it would outlive the test and land in the next one's
  vi.spyOn(page, 'askPrintRapport').mockResolvedValue(undefined);
  // The first change detection runs `ngOnInit`, whose promise Angular does not wait for. Waiting
  // for `built` covers the reading of the user, period, printers and queue; without it a test
  // could act on a half-filled page.
  fixture.detectChanges();
  await until(() => page.built, 'screen built');
  // `el` is a function so that each call renders the current state again before handing out the
  // markup; an element obtained earlier does not show later changes until the next call.
  return { page, d, el: () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement) };
}

/**
 * Tags and whitespace are dropped, so an amount compares as '500Fcfa' however the template spaces
 * or wraps it. A missing element gives an empty string, which fails the comparison instead of
 * throwing.
 */
function amount(el: HTMLElement, test: string): string {
  // the markup's text: Ionic's labels report only part of it through textContent
  return (el.querySelector(`[data-test="${test}"]`)?.innerHTML ?? '').replace(/<[^>]*>/g, '').replace(/\s/g, '');
}

describe('typed amounts', () => {
  // An empty field and null count as 0 because `parseAmount` falls back to its `empty` argument
  // only when there is no amount at all. A decimal part, a sign or trailing letters give NaN, so
  // '12abc' is never cut down to 12.
  it.each([
    [2500, 2500],
    ['2500', 2500],
    [' 2 000 ', 2000],
    [' 12,5 ', Number.NaN],
    ['+2000', Number.NaN],
    ['', 0],
    [null, 0],
    ['12abc', Number.NaN],
    ['douze', Number.NaN],
    [Number.NaN, Number.NaN],
  ])('%j reads as %d', (typed, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result, which `===` would
    // not.
    expect(parseAmount(typed)).toBe(expected);
  });
});

describe('MenuPeriodetravailPage', () => {
  it('without an open period, prepares a fresh one for the current user', async () => {
    const { page, el } = await open();
    const t = page.transaction!;
    expect(page.isOpen).toBe(false);
    expect(t.code).toMatch(/^\d{6}$/);
    expect(t).toMatchObject({ numero: 0, montantouverture: 0, montantfermeture: 0, magasin: SHOP, ventes: [], paiements: [], remboursements: [], depenses: [], mouvements: [] });
    expect(t.user?.code).toBe(CASHIER.code);
    // The account was signed in with a `codepasse` and a `token` precisely so that these two
    // checks mean something: a period is stored and later uploaded with its user inside, and
    // neither field may travel with it.
    expect(t.user).not.toHaveProperty('codepasse');
    expect(t.user).not.toHaveProperty('token');
    expect(el().querySelector('[data-test="ouverture"]')).not.toBeNull();
  });

  // The typed text '2500' has to reach the store as the number 2500. The page navigates only after
  // the store has answered, and shows the record the store gave back, so both hold the same code.
  it('opens the period with the typed starting cash and goes to the sale screen', async () => {
    const { page, d } = await open();
    page.montantOuverture = '2500';
    await page.ouvertureCaisse();
    const stored = await storedPeriod();
    expect(stored?.code).toBe(page.transaction?.code);
    expect(stored?.montantouverture).toBe(2500);
    expect(stored?.dateouverture).toEqual(expect.any(String));
    expect(d.nav.roots).toEqual(['/menu-vente']);
  });

  // 'abc' parses to NaN, and `ouvertureCaisse` returns after the alert, before it touches the
  // store or navigates.
  it('refuses a starting cash that is not a number', async () => {
    const { page, d } = await open();
    page.montantOuverture = 'abc';
    await page.ouvertureCaisse();
    expect(d.alerts).toHaveLength(1);
    expect(await storedPeriod()).toBeNull();
    expect(d.nav.roots).toEqual([]);
  });

  // The other period is stored after the page was built on an empty store. Comparing the whole
  // record, with its sale of 100, shows that neither the code nor the contents were replaced by
  // the page's fresh period.
  it('never overwrites a period opened meanwhile', async () => {
    const { page } = await open();
    const other = openPeriod({ code: '999999', ventes: [sale('V1', 100)] });
    await TestBed.inject(TransactionLocalService).create(other);
    await page.ouvertureCaisse();
    expect(await storedPeriod()).toEqual(other);
  });

  it('a failed store leaves the opening face', async () => {
    const { page, d } = await open();
    // Armed after `open`, whose own writes at sign-in could otherwise use up the failure. The
    // rejected write makes `ouvertureCaisse` return from its catch, before `isOpen` is set and
    // before the navigation.
    memoryStore().failNext('set');
    await page.ouvertureCaisse();
    expect(page.isOpen).toBe(false);
    expect(d.nav.roots).toEqual([]);
  });

  it('shows the figures of the open period, and again after a movement made on top', async () => {
    // a cash refund of 100 (an older sale) and a mobile one of 300 (V2); payments 200 cash, 150 by bank;
    // the credit sale V3 brought a down payment of 50
    const period = openPeriod({
      ventes: [sale('V1', 400), sale('V2', 300, 'Mobile transfert'), sale('V3', 200, 'A crédit', { montantrecu: 50 }), sale('V4', 1000, 'Banque')],
      remboursements: [
        { code: 'V0', montant: 100, vente: sale('V0', 100) },
        { code: 'V2', montant: 300 },
      ],
      paiements: [
        { montant: 200, methodepaiement: 'En espèce' },
        { montant: 150, methodepaiement: 'Banque' },
      ],
      depenses: [{ code: 'D1', montant: 50 }],
    });
    const { page, el } = await open({ period });
    expect(page.isOpen).toBe(true);
    let body = el();
    expect(amount(body, 'depart')).toBe('500Fcfa');
    expect(amount(body, 'espece')).toBe('400Fcfa');
    expect(amount(body, 'mobile')).toBe('300Fcfa');
    expect(amount(body, 'credit')).toBe('200Fcfa');
    expect(amount(body, 'banque')).toBe('1000Fcfa');
    // 100 and not 400: the refund of V2 carries no sale of its own, yet counts as a mobile one,
    // since V2 is a mobile sale of this period. V0 is not among the sales, so its refund brings
    // its sale along.
    expect(amount(body, 'remboursements')).toBe('100Fcfa');
    // The bank payment of 150 never enters the drawer, so it is left out; counting it would give
    // 400.
    expect(amount(body, 'entrant')).toBe('250Fcfa');
    expect(amount(body, 'sortant')).toBe('50Fcfa');
    // every sale, the bank one included; every refund beside it
    expect(amount(body, 'ventes')).toBe('1900Fcfa');
    expect(amount(body, 'remboursements-ventes')).toBe('400Fcfa');
    // 500 starting + 400 cash sales + (50 + 200) cash in − 50 out − 100 cash refunds
    expect(amount(body, 'prevu')).toBe('1000Fcfa');
    page.openModal();
    expect(page.montantFermeture).toBe(1000);
    page.cancelModal();
    const prevu = page.figures.montantEspecePrevu;

    // `create` replaces the stored period under the same code, as a cash movement made on another
    // screen would. `ionViewDidEnter` is called by hand, the hook Ionic runs on a return to the
    // page; it reads the store again, giving 250 + 500 = 750 in and 1000 + 500 = 1500 expected.
    await TestBed.inject(TransactionLocalService).create({ ...period, mouvements: [{ montant: 500, type: 'Entrée' }] });
    await page.ionViewDidEnter();
    body = el();
    expect(amount(body, 'entrant')).toBe('750Fcfa');
    expect(page.figures.montantEspecePrevu).toBe(prevu + 500);
  });

  // The preset is assigned in `openModal`, not once at the start, so a count abandoned with Cancel
  // does not come back. With 500 expected, a count of 450 gives 450 − 500 = −50: a negative
  // difference means cash is missing.
  it('the closing dialog presets the counted cash to the expected cash each time it opens', async () => {
    const { page } = await open({ period: openPeriod() });
    page.openModal();
    expect(page.montantFermeture).toBe(500);
    expect(page.difference).toBe(0);
    page.montantFermeture = 450;
    expect(page.difference).toBe(-50);
    page.cancelModal();
    page.openModal();
    expect(page.montantFermeture).toBe(500);
  });

  it('closing queues the period before clearing it, then shows a fresh one', async () => {
    const earlier = openPeriod({ code: '111111', datefermeture: '2026-03-04T18:00:00.000Z' });
    const { page } = await open({ period: openPeriod(), queue: [earlier] });
    page.openModal();
    // 20 less than the expected 500: a shortage is recorded as counted and does not stop the
    // closing.
    page.montantFermeture = 480;
    await page.validerFermeture();
    const queue = await TestBed.inject(TransactionLocalService).getAllCurrent();
    // The closed period goes to the end of the queue, behind the one already waiting. The page is
    // offline here, so nothing is uploaded and both stay.
    expect(queue.map((t) => t.code)).toEqual(['111111', '123456']);
    expect(queue[1].montantfermeture).toBe(480);
    expect(queue[1].datefermeture).toEqual(expect.any(String));
    expect(await storedPeriod()).toBeNull();
    expect(page.isOpen).toBe(false);
    expect(page.modalOpen).toBe(false);
    expect(page.pendingUpload).toBe(true);
    expect(page.transaction?.code).not.toBe('123456');
    expect(page.transaction?.numero).toBe(0);
    expect(page.figures.montantEspecePrevu).toBe(0);
    // The report is offered for the closed record, not for `page.transaction`, which by now is the
    // fresh period with every figure at 0.
    expect(page.askPrintRapport).toHaveBeenCalledWith(queue[1]);
    await settle();
  });

  // The upload's answer settles the queue with 111111 while the closing adds 123456. When the
  // server stored the former period only 123456 may remain; when it refused it, both must. A
  // closing that wrote back a list read before the answer would break the first case by bringing
  // 111111 back.
  it.each([
    ['stored', [], ['123456']],
    ['refused', 'refused', ['111111', '123456']],
  ])('closing while the former period is being uploaded (%s) neither queues it again nor loses the new one', async (_label, answer, left) => {
    const earlier = openPeriod({ code: '111111', datefermeture: '2026-03-04T18:00:00.000Z' });
    const { page, d } = await open({ period: openPeriod(), queue: [earlier] });
    const uploading = TestBed.inject(SyncService).syncTransactionPromise();
    // Waiting for the POST ensures that the upload has left with the former period before the
    // closing begins.
    const post = await request(d.http(), 'POST', URL);
    // the server answers while the closing is under way: should the closing read the queue, the
    // answer settles it before the closing writes what it read
    const local = TestBed.inject(TransactionLocalService);
    // Bound before the spy replaces the method, so that the spy and the final check can still read
    // the real queue.
    const read = local.getAllCurrent.bind(local);
    let settled: Promise<unknown> | null = null;
    const answerNow = async () => {
      // The POST's answer lists the periods the server did not store: an empty list means all were
      // taken, and a period in it stays queued.
      post.flush(answer === 'refused' ? [earlier] : []);
      (await request(d.http(), 'GET', URL)).flush([]);
      await uploading;
    };
    vi.spyOn(local, 'getAllCurrent').mockImplementation(async () => {
      const queue = await read();
      // `??=` lets only the first read trigger the answer, as the same request cannot be answered
      // twice. The reader then gets the list as it was before the answer, the most outdated value
      // it could act on.
      settled ??= answerNow();
      await settled;
      return queue;
    });
    page.openModal();
    await page.validerFermeture();
    // If the closing never read the queue through the spy, the answer has not been given yet and
    // is given here, so both ways of closing end in the same checks.
    settled ??= answerNow();
    await settled;
    expect((await read()).map((t) => t.code)).toEqual(left);
    await settle();
  });

  // '499,5' parses to NaN, which the `difference` getter turns into null rather than showing a
  // wrong figure. The message is the one for decimals, not the general "not a number", and the
  // dialog stays open so that the amount can be corrected.
  it('a counted cash with a decimal part shows no difference and closes nothing, with the message', async () => {
    const { page, d } = await open({ period: openPeriod() });
    page.openModal();
    page.montantFermeture = '499,5';
    expect(page.difference).toBeNull();
    await page.validerFermeture();
    expect(d.alerts).toEqual([{ text: MONTANT_SANS_DECIMALES }]);
    expect([page.isOpen, page.modalOpen]).toEqual([true, true]);
    expect(await TestBed.inject(TransactionLocalService).getAllCurrent()).toEqual([]);
  });

  // The page hands `closeCurrent` only a code, the counted cash and the closing date. The sales
  // come from the stored record, so V1, which was added after the page was built, is not lost.
  it('closes the stored record, which may hold a sale added since the screen read it', async () => {
    const { page } = await open({ period: openPeriod() });
    await TestBed.inject(TransactionLocalService).create(openPeriod({ numero: 1, ventes: [sale('V1', 100)] }));
    page.openModal();
    await page.validerFermeture();
    const [closed] = await TestBed.inject(TransactionLocalService).getAllCurrent();
    expect(closed.ventes?.map((v) => v.code)).toEqual(['V1']);
    await settle();
  });

  // The page asks to close 123456 while the store now holds 222222. `closeCurrent` gives null for
  // a code that is not the open one, and the page then reads the store again instead of closing
  // the newer period by mistake.
  it('a period closed meanwhile from another tab is not closed twice: the screen shows what is stored, and says so', async () => {
    const { page, d } = await open({ period: openPeriod() });
    const local = TestBed.inject(TransactionLocalService);
    // the other tab closed it and opened the next one
    await local.closeCurrent('123456', { montantfermeture: 500 });
    await local.create(openPeriod({ code: '222222' }));
    page.openModal();
    await page.validerFermeture();
    expect((await local.getAllCurrent()).map((t) => t.code)).toEqual(['123456']);
    expect((await storedPeriod())?.code).toBe('222222');
    expect([page.transaction?.code, page.isOpen, page.modalOpen]).toEqual(['222222', true, false]);
    await until(() => d.alerts.some((a) => a.text === PERIOD_ALREADY_CLOSED), 'message');
  });

  it('a queue that cannot be written leaves the period open and the dialog shown, with one alert', async () => {
    const { page, d } = await open({ period: openPeriod() });
    page.openModal();
    // Armed last, so that the failure hits a write of the closing and not one made while the page
    // was set up. The page returns before preparing a fresh period or hiding the dialog, and the
    // store keeps the period open with nothing queued, so the cashier can try again.
    memoryStore().failNext('set', new Error('quota'));
    await page.validerFermeture();
    expect(d.alerts.map((a) => a.text)).toEqual(['quota']);
    expect(page.isOpen).toBe(true);
    expect(page.modalOpen).toBe(true);
    expect((await storedPeriod())?.code).toBe('123456');
    expect(await TestBed.inject(TransactionLocalService).getAllCurrent()).toEqual([]);
  });

  it('online, closing uploads the queue and the bell goes once the server stored it', async () => {
    const { page, d } = await open({ period: openPeriod(), online: true });
    page.openModal();
    await page.validerFermeture();
    // `validerFermeture` starts the upload without waiting for it, so the closing is already
    // finished when the request is answered. The bell goes only after the page has read the queue
    // again, hence the `until` below.
    const upload = await request(d.http(), 'POST', URL);
    expect((JSON.parse(upload.request.body as string) as Transaction[]).map((t) => t.code)).toEqual(['123456']);
    upload.flush([]);
    (await request(d.http(), 'GET', URL)).flush([]);
    await until(() => !page.pendingUpload, 'bell hidden');
    expect(await TestBed.inject(TransactionLocalService).getAllCurrent()).toEqual([]);
  });

  it('built online with periods waiting, uploads them and hides the bell', async () => {
    const { page, d } = await open({ online: true, queue: [openPeriod({ datefermeture: '2026-03-05T18:00:00.000Z' })] });
    // The queue is read before `built` is set and before the upload starts, so the bell is already
    // on while the POST waits for its answer.
    expect(page.pendingUpload).toBe(true);
    (await request(d.http(), 'POST', URL)).flush([]);
    (await request(d.http(), 'GET', URL)).flush([]);
    await until(() => !page.pendingUpload, 'bell hidden');
  });

  describe('Synchroniser', () => {
    it('offline says there is no connection', async () => {
      const { page, d } = await open({ queue: [openPeriod()] });
      expect(page.pendingUpload).toBe(true);
      await page.synchroniser();
      expect(d.alerts).toEqual([{ text: 'Pas de connexion internent !' }]);
      await idle(d.http());
    });

    it.each([
      ['every period stored', [], 'Transactions synchroniser avec succès', false],
      ['a period refused', 'refused', "Des transactions n'ont pas été enregistrées par le serveur : elles restent en attente.", true],
    ])('online, %s', async (_label, answer, said, pending) => {
      const queued = openPeriod({ datefermeture: '2026-03-05T18:00:00.000Z' });
      const { page, d } = await open({ queue: [queued] });
      // Set after the page was built offline: built online, `ngOnInit` would have sent the queue
      // itself before the button's own upload could be observed.
      (page as unknown as { connected: boolean }).connected = true;
      // Not awaited yet, since the promise cannot settle until the two requests below are
      // answered.
      const syncing = page.synchroniser();
      (await request(d.http(), 'POST', URL)).flush(answer === 'refused' ? [queued] : []);
      (await request(d.http(), 'GET', URL)).flush([]);
      await syncing;
      // The message follows from what is left in the queue after the upload, which is why the same
      // successful HTTP exchange leads to either text.
      expect(d.alerts).toEqual([{ text: said }]);
      expect(page.pendingUpload).toBe(pending);
    });

    // Both failures reach the page as a `ServerError` that is not a lost connection, the one kind
    // it reports itself. An error event with status 200 imitates how Angular reports a body it
    // could not parse. No GET is answered here because the failed POST ends the upload.
    it.each<[string, (r: TestRequest) => void, string]>([
      ['refused', (r) => r.flush({ message: 'Base indisponible' }, { status: 500, statusText: 'Error' }), 'Base indisponible'],
      ['answered with no JSON', (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }), "La réponse du serveur n'a pas pu être lue."],
    ])('online, an upload %s says why and that the periods stay on the device', async (_label, answer, reason) => {
      const queued = openPeriod({ datefermeture: '2026-03-05T18:00:00.000Z' });
      const { page, d } = await open({ queue: [queued] });
      (page as unknown as { connected: boolean }).connected = true;
      const syncing = page.synchroniser();
      answer(await request(d.http(), 'POST', URL));
      await syncing;
      expect(d.alerts).toEqual([{ text: reason + PERIODS_KEPT }]);
      // The queue must be equal to what was put in, not merely non-empty: a failed upload may not
      // alter a waiting period.
      expect(await TestBed.inject(TransactionLocalService).getAllCurrent()).toEqual([queued]);
      expect(page.pendingUpload).toBe(true);
    });
  });

  describe('report', () => {
    it('with no printer, asks for a default printer; the period is closed all the same', async () => {
      const { page, d } = await open({ period: openPeriod() });
      // Called directly because `askPrintRapport` is stubbed in `open`, so the question that
      // normally leads here never appears.
      page.printRapport(openPeriod());
      expect(d.alerts).toEqual([{ header: 'Imprimante par défaut', text: 'Definisser une imprimante par defaut !' }]);
    });

    it('prints one copy whatever the number of copies of the printer', async () => {
      const { page } = await open({ printers: [PRINTER] });
      page.printRapport(openPeriod({ datefermeture: '2026-03-05T18:00:00.000Z' }));
      const bridge = TestBed.inject(BluetoothPrinter) as StandInBluetoothPrinter;
      await until(() => bridge.printed.length === 1, 'printed');
      // The count is checked again after this pause, as a second copy sent late would slip past a
      // check made right after the first print.
      await settle();
      expect(bridge.printed).toHaveLength(1);
      // The accent of 'départ' is gone because the printer service removes accents on sending;
      // `rapportText` itself keeps them, as the next test shows.
      expect(bridge.printed[0].text).toContain('Esp depart : 500 Fcfa');
    });

    it('of an empty period prints the starting cash and 0 on every other figure, and no bank line', () => {
      setUpAdmin();
      const tp = TestBed.inject(TicketPrinter);
      const t = openPeriod({ datefermeture: '2026-03-05T18:00:00.000Z' });
      const c = (s: string) => tp.generateCenteredText(s);
      // The whole text is compared, so any change of label, order or blank line fails here.
      // Centred parts and dates go through the same `TicketPrinter`, which keeps the test
      // independent of the paper width and the date pattern. The bank line is the only one left
      // out when there is nothing to show.
      expect(rapportText(t, tp)).toBe(
        c('RAPPORT') + '\n' +
          c('Awa Diop') + '\n\n' +
          `Dat Ouv: ${tp.formatDate(new Date(t.dateouverture!))}\n\n` +
          `Dat Ferm: ${tp.formatDate(new Date(t.datefermeture!))}\n\n` +
          c('------------------') + '\n' +
          'Esp départ : 500 Fcfa\n\n' +
          'Vente Esp : 0 Fcfa\n\n' +
          'Vente MT : 0 Fcfa\n\n' +
          'Vente Cred : 0 Fcfa\n\n' +
          'Remboursement : 0 Fcfa\n\n' +
          'Total vente : 0 Fcfa\n\n' +
          'Montant Entrant : 0 Fcfa\n\n' +
          'Montant Sortant : 0 Fcfa\n\n' +
          c('***FIN TRANSACTION***') + ' \n \n \n',
      );
      // The expected cash has no line of its own in the report, so it is checked on the figures.
      expect(drawerFigures(t).montantEspecePrevu).toBe(500);
    });

    // The sale lines give 700 + 2500 + 0 + 900 = 4100. The refund of 2500 was mobile and the
    // payment of 150 went through the bank, so both cash lines stay at 0 and the drawer should
    // hold 500 + 700 = 1200.
    it('prints a bank line when there are bank sales; the lines add up to the total and the cash ones to the drawer', () => {
      setUpAdmin();
      const tp = TestBed.inject(TicketPrinter);
      const t = openPeriod({
        datefermeture: '2026-03-05T18:00:00.000Z',
        ventes: [sale('E1', 700), sale('M1', 2500, 'Mobile transfert'), sale('B1', 900, 'Banque')],
        remboursements: [{ code: 'M1', montant: 2500, vente: sale('M1', 2500, 'Mobile transfert') }],
        paiements: [{ montant: 150, methodepaiement: 'Banque' }],
      });
      const text = rapportText(t, tp);
      expect(text).toContain(
        'Vente Esp : 700 Fcfa\n\nVente MT : 2500 Fcfa\n\nVente Cred : 0 Fcfa\n\nVente Banque : 900 Fcfa\n\n' +
          'Remboursement : 0 Fcfa\n\nTotal vente : 4100 Fcfa\n\nMontant Entrant : 0 Fcfa\n\nMontant Sortant : 0 Fcfa\n\n',
      );
      expect(drawerFigures(t).montantEspecePrevu).toBe(1200);
    });
  });

  // `open` cannot serve here: it signs an account in and waits for `built`, which stays false when
  // no user is found, since `ngOnInit` stops right after the navigation.
  it('without a signed-in user, goes to the root', async () => {
    const d = setUpAdmin();
    const fixture = TestBed.createComponent(MenuPeriodetravailPage);
    fixture.detectChanges();
    await until(() => d.nav.roots.length > 0, 'root');
    expect(d.nav.roots).toEqual(['/']);
  });
});

/*
 * Drives the ticket page against test doubles for navigation, storage, alerts, toasts, prompts and
 * printing, then checks the page's state, the messages raised and what ends up stored. A case
 * seeds the store and hands a ticket over as a JSON query parameter, calls the page's methods
 * directly, and reads the cart and held list back from the store. The order matters: doubles, seed
 * and planned failures must be in place before the page is created, because its reads start with
 * the first change detection. The page's `loaded` flag reads inverted: it is true while loading
 * and turns false once the ticket is shown.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Ticket, Vente } from '../../core/models';
import { until } from '../../core/testing/wait';
import { ASK_ADDITION, ASK_CUISINE } from './held-ticket-printing';
import { BAD_QUANTITY, FAILED } from './held-tickets';
import { ShowTicketPage } from './show-ticket.page';
import { CASHIER, PRINTER, Seed, TicketDoubles, failReads, ligne, seed, setUpTickets, shop, stored } from './ticket-testing';

/**
 * Codes of newly held tickets are random, so only their shape can be checked: exactly four
 * characters, anchored at both ends.
 */
const CODE4 = /^[A-Z0-9]{4}$/;

/**
 * The default total is 2 x 3000 + 1 x 500 = 6500, a figure many cases rely on. The first line is
 * tracked with 5 in stock, the second is untracked (null). With neither code nor table name, this
 * ticket counts as never held. `extra` is spread last, so it can replace any member.
 */
function cart(extra: Partial<Ticket> = {}): Ticket {
  return {
    option: 'SUR_PLACE',
    commentaire: '',
    lignes: [ligne('100000000001', 'Poulet', 3000, 2, 5), ligne('100000000002', 'Eau', 500, 1, null)],
    ...extra,
  };
}

interface Opened {
  page: ShowTicketPage;
  fixture: ComponentFixture<ShowTicketPage>;
  d: TicketDoubles;
  el: () => HTMLElement;
}

/** Opens the page on the ticket handed over (none: no parameter), after the store is seeded. */
async function open(ticket: Ticket | null, s: Seed = {}, failing: string | null = null, wait = true): Promise<Opened> {
  // A null ticket leaves the parameter out altogether, which the page treats differently from an
  // unreadable one: it stays loading and says nothing.
  const d = setUpTickets(ticket ? { ticket: JSON.stringify(ticket) } : {});
  await seed(s);
  // Set before the page exists, so that the reads made at entry already meet the failure.
  if (failing) failReads(d.kv(), failing);
  const fixture = TestBed.createComponent(ShowTicketPage);
  const page = fixture.componentInstance;
  // The first change detection runs ngOnInit, which starts the reads.
  fixture.detectChanges();
  // Cases where the ticket is never shown must pass `wait` as false, since `loaded` would stay
  // true and this condition would never hold.
  if (wait) await until(() => !page.loaded, 'ticket shown');
  fixture.detectChanges();
  return {
    page,
    fixture,
    d,
    // Change detection runs on each call, so the DOM handed back reflects edits made since the
    // last look.
    el: () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    },
  };
}

/**
 * Gives undefined when no element has that mark, so a missing button fails an expectation of true
 * instead of passing as disabled.
 */
function disabled(el: HTMLElement, test: string): boolean | undefined {
  const b = el.querySelector(`[data-test="${test}"]`) as unknown as { disabled: boolean } | null;
  return b?.disabled;
}

describe('ShowTicketPage entry', () => {
  // ngOnInit returns right after navigating, before any list or ticket read is started, hence no
  // waiting for the ticket here.
  it('without a signed-in user goes to the root and loads nothing', async () => {
    const { page, d } = await open(cart(), { user: null }, null, false);
    await until(() => d.nav.roots.length > 0, 'root');
    expect(d.nav.roots).toEqual(['/']);
    expect(page.loaded).toBe(true);
  });

  it('shows the ticket with its total, lines, table and customer; a foreign option is kept', async () => {
    const { page, el } = await open(cart({ tableName: 'Terrasse', client: { code: 'C1', nom: 'Moussa Diop' } }));
    expect(page.montantTotal).toBe(6500);
    expect(page.ticket.option).toBe('SUR_PLACE');
    const text = el().textContent ?? '';
    expect(text).toContain('Terrasse');
    expect(text).toContain('Moussa Diop');
    expect(text).toContain('5 en stock');
    expect(text).toContain('Stock non suivi');
    // The label swaps the plain space before "Fcfa" for a no-break one; `\s` accepts whichever
    // space groups the thousands.
    expect(page.payLabel).toMatch(/^PAYER\u00a06\s500\u00a0Fcfa$/);
  });

  // An empty string counts as no option, so the page takes the first entry of the options it read;
  // an option already set is left alone even when the list lacks it.
  it('a ticket without option takes the first option', async () => {
    const { page } = await open(cart({ option: '' }));
    expect(page.ticket.option).toBe('EMPORTER');
  });

  // Columns after the label: the read that fails, whether a ticket is handed over, the expected
  // toasts, the number of alerts, and the final `loaded`. Options and receipt shop are needed
  // before the ticket can show, so their failure keeps the page loading; the other lists are read
  // alongside and fail without blocking it.
  it.each([
    ['a failed read of the options: toast, loading', 'options', true, [FAILED], 1, true],
    ['a failed read of the receipt shop: its alert, loading', 'currentMagasin', true, [], 1, true],
    ['a failed read of the tables: toast, the ticket shows', 'tables', true, [FAILED], 1, false],
    ['a failed read of the customers: toast, the ticket shows', 'clients', true, [FAILED], 1, false],
    ['a failed read of the held list: toast, the ticket shows', 'tickets', true, [FAILED], 0, false],
    ['no ticket handed over: loading, nothing said', null, false, [], 0, true],
  ])('%s', async (_label, failing, withTicket, toasts, alerts, loading) => {
    const { page, d } = await open(withTicket ? cart() : null, {}, failing, false);
    await until(() => d.toasts.length === toasts.length && d.alerts.length === alerts, 'failure reported');
    // The wait above ends as soon as the expected counts are met, at once when nothing is
    // expected. These ten extra turns give a surplus toast or a late change of `loaded` time to
    // appear.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    expect(page.loaded).toBe(loading);
    expect(d.toasts).toEqual(toasts);
  });

  // The two buttons follow separate shop flags, and a flag that is missing counts as off: the
  // second row never mentions `printaddition`.
  it.each([
    ['works in periods', { periodedetravail: true, printaddition: true }, true, true],
    ['does not work in periods', { periodedetravail: false }, false, false],
  ])('a shop that %s shows the hold button %s and the print button %s', async (_l, f, hold, print) => {
    const { el } = await open(cart(), { magasin: shop(f) });
    expect(el().querySelector('[data-test="hold"]') !== null).toBe(hold);
    expect(el().querySelector('[data-test="print"]') !== null).toBe(print);
    expect(el().querySelector('[data-test="pay"]')).not.toBeNull();
  });
});

describe('ShowTicketPage quantity editor', () => {
  // Columns: starting quantity, stock (null for untracked), button, quantity afterwards, and
  // whether it is refused. The stock test compares with the quantity after the step: at 5 of 5, 5
  // < 6 refuses; at 4 of 5, 5 < 5 is false, so 5 is reached.
  it.each([
    ['+ on a tracked line at its stock refuses', 5, 5, 'plus', 5, true],
    ['+ on a tracked line one below its stock raises to the stock', 4, 5, 'plus', 5, false],
    ['+ on an untracked line raises', 7, null, 'plus', 8, false],
    ['- lowers by one', 2, 5, 'minus', 1, false],
    ['- at 0 does nothing', 0, 5, 'minus', 0, false],
  ])('%s', async (_label, quantite, enStock, button, after, refused) => {
    const line = ligne('200000000001', 'Poulet', 1000, quantite, enStock);
    const { page, d } = await open({ lignes: [line] });
    // The page's own line has to be passed, not `line`: the ticket crossed over as JSON, so the
    // page edits a separate copy.
    page.editTicket(page.lignes[0]);
    if (button === 'plus') await page.increaseQuantity();
    else page.decreaseQuantity();
    expect(page.lignes[0].quantite).toBe(after);
    expect(d.alerts).toEqual(refused ? [{ header: 'Stock insuffisant!', text: 'Veuillez augmenter le stock du produit' }] : []);
  });

  // The stock test belongs to the + button alone, so 9.5 passes although 5 are in stock. The comma
  // is read as a decimal separator, and the total becomes 28500 + 500 = 29000.
  it('a quantity typed above the stock is accepted and "Enregistrer" sets the total', async () => {
    const { page } = await open(cart());
    page.editTicket(page.lignes[0]);
    page.quantiteTyped(new CustomEvent('ionInput', { detail: { value: '9,5' } }));
    await page.saveEditTicket();
    expect(page.lignes[0].quantite).toBe(9.5);
    expect(page.montantTotal).toBe(9.5 * 3000 + 500);
    // Identity, not equality: the page and its ticket must share one array, because the ticket is
    // what gets stored as the cart.
    expect(page.ticket.lignes).toBe(page.lignes);
    expect(page.isEditorOpen).toBe(false);
  });

  it('a typed text that is not a number is refused with a message; the quantity stays', async () => {
    const { page, d } = await open(cart());
    page.editTicket(page.lignes[0]);
    page.quantiteTyped(new CustomEvent('ionInput', { detail: { value: 'deux' } }));
    expect(page.quantiteError).toBe(BAD_QUANTITY);
    // Saving parses the field's text again rather than trusting the line, which still holds its
    // last valid quantity, 2; otherwise the bad text would be dropped silently.
    await page.saveEditTicket();
    expect(d.alerts).toEqual([{ text: BAD_QUANTITY }]);
    expect(page.isEditorOpen).toBe(true);
    expect(page.lignes[0].quantite).toBe(2);
    expect(page.montantTotal).toBe(6500);
  });

  // The buttons write straight into the line object, so closing has to put back the quantity
  // remembered at opening. The total is recomputed only when lines are saved or deleted, so it
  // never left 6500.
  it('closing the editor without "Enregistrer" gives the line back its quantity', async () => {
    const { page } = await open(cart());
    page.editTicket(page.lignes[1]);
    await page.increaseQuantity();
    await page.increaseQuantity();
    expect(page.lignes[1].quantite).toBe(3);
    page.closeEditor();
    expect(page.lignes[1].quantite).toBe(1);
    expect(page.montantTotal).toBe(6500);
  });

  it('a quantity of 0 saved removes the line; without lines hold and pay are disabled', async () => {
    const { page, el } = await open(cart());
    // Index 0 serves both rounds: once the first line is removed, the second one takes its place.
    for (const _ of [0, 1]) {
      page.editTicket(page.lignes[0]);
      page.quantiteTyped(new CustomEvent('ionInput', { detail: { value: '0' } }));
      await page.saveEditTicket();
    }
    expect(page.lignes).toEqual([]);
    expect(page.montantTotal).toBe(0);
    expect(disabled(el(), 'hold')).toBe(true);
    expect(disabled(el(), 'pay')).toBe(true);
    // Called directly to show that the methods themselves refuse a total of 0, whatever the
    // buttons' state.
    await page.saveTicket();
    await page.payer();
    expect((await stored()).tickets).toEqual([]);
  });

  it('sliding "Supprimer" removes the line at once and the cart follows', async () => {
    const { page } = await open(cart());
    page.deleteLigne(page.lignes[0]);
    expect(page.lignes.map((l) => l.code)).toEqual(['100000000002']);
    expect(page.montantTotal).toBe(500);
    // Deleting starts the cart's store without handing back a promise, so the test has to yield
    // before reading it.
    await until(() => true);
    const { cart: c } = await stored();
    expect(c?.lignes?.map((l) => l.code)).toEqual(['100000000002']);
  });
});

describe('ShowTicketPage holding', () => {
  const HELD_A: Ticket = { code: 'AAAA', tableName: 'Table 1', option: 'EMPORTER', lignes: [ligne('300000000001', 'Thé', 200, 1, null)] };
  const HELD_B: Ticket = { code: '1234', tableName: 'Table 2', option: 'EMPORTER', lignes: [ligne('300000000002', 'Café', 300, 1, null)] };

  it('a ticket never held, put on a table, gets a code and goes to the end; the cart is emptied', async () => {
    const { page, d } = await open(cart(), { tickets: [HELD_A] });
    // Without a table name this call stores nothing and opens the table picker. Choosing a table
    // sets the name and returns the promise of a second save, which is why awaiting it covers the
    // whole holding.
    await page.saveTicket();
    expect(page.isTableModalOpen).toBe(true);
    await page.chooseTable({ code: 'T2', libelle: 'Terrasse' });
    const { tickets, cart: c } = await stored();
    expect(tickets.map((t) => t.tableName)).toEqual(['Table 1', 'Terrasse']);
    expect(tickets[1].code).toMatch(CODE4);
    expect(tickets[1].lignes).toHaveLength(2);
    // The new cart has neither code nor table name, so the next ticket cannot overwrite the one
    // just held.
    expect(c).toEqual({ commentaire: '', lignes: [] });
    expect(d.nav.back).toBe(1);
  });

  // The code decides the place: the entry with the same code is swapped where it stands, so the
  // order AAAA, 1234 survives.
  it('a held ticket held again keeps its code and its place, with the edits made here', async () => {
    const { page, d } = await open({ ...HELD_A }, { tickets: [HELD_A, HELD_B] });
    page.notesChanged('bien chaud');
    await page.saveTicket();
    const { tickets } = await stored();
    expect(tickets.map((t) => t.code)).toEqual(['AAAA', '1234']);
    expect(tickets[0].commentaire).toBe('bien chaud');
    expect(d.nav.back).toBe(1);
  });

  it('a ticket whose entry was deleted meanwhile is held again at the end, lines and all', async () => {
    const { page } = await open({ ...HELD_A }, { tickets: [HELD_B] });
    await page.saveTicket();
    const { tickets } = await stored();
    expect(tickets.map((t) => t.code)).toEqual(['1234', 'AAAA']);
    expect(tickets[1].lignes).toHaveLength(1);
  });

  // The page is emptied only after the list is stored, so a failure leaves both lines for another
  // try. The code given at the first attempt stays on the ticket and is reused at the second.
  it('a failed store says so and stays; holding again stores the ticket once', async () => {
    const { page, d } = await open(cart({ tableName: 'Terrasse' }), { tickets: [HELD_A] });
    d.kv().failNext('set');
    await page.saveTicket();
    expect(d.toasts).toEqual([FAILED]);
    expect(d.nav.back).toBe(0);
    expect(page.lignes).toHaveLength(2);
    await page.saveTicket();
    const { tickets } = await stored();
    expect(tickets.map((t) => t.tableName)).toEqual(['Table 1', 'Terrasse']);
    expect(d.nav.back).toBe(1);
  });

  it('a held list that could not be read at entry is read again before holding, never replaced by an incomplete one', async () => {
    // reads in start order: the user, then the held list
    const d = setUpTickets({ ticket: JSON.stringify(cart({ tableName: 'Terrasse' })) });
    await seed({ tickets: [HELD_A, HELD_B] });
    // Two failures cover the read at entry and the repeat made by the first save; the second
    // save's read is the first to succeed.
    failReads(d.kv(), 'tickets', 2);
    const fixture = TestBed.createComponent(ShowTicketPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await until(() => !page.loaded, 'ticket shown');
    await until(() => d.toasts.length === 1, 'entry toast');
    await page.saveTicket();
    expect(d.toasts).toEqual([FAILED, FAILED]);
    // The first save gave up before writing, so both held tickets are still there. Storing from
    // the empty list left by the failed read would have lost them.
    expect((await stored()).tickets.map((t) => t.code)).toEqual(['AAAA', '1234']);
    await page.saveTicket();
    expect((await stored()).tickets.map((t) => t.tableName)).toEqual(['Table 1', 'Table 2', 'Terrasse']);
  });

  // The kitchen question is raised before the bill question, each under its own flag.
  it.each([
    ['both prompts, kitchen first', { periodedetravail: true, printcuisine: true, printaddition: true }, [ASK_CUISINE, ASK_ADDITION]],
    ['the kitchen prompt only', { periodedetravail: true, printcuisine: true }, [ASK_CUISINE]],
    ['no prompt', { periodedetravail: true }, []],
  ])('holding raises %s', async (_label, f, asked) => {
    const { page, d } = await open(cart({ tableName: 'Terrasse' }), { magasin: shop(f) });
    await page.saveTicket();
    expect(d.prompts.map((p) => p.message)).toEqual(asked);
  });

  it('"Oui" on the prompts prints the ticket as it was held, after the page has been emptied', async () => {
    const f = { periodedetravail: true, printcuisine: true, printaddition: true };
    const { page, d } = await open(cart({ tableName: 'Terrasse', commentaire: 'vite' }), { magasin: shop(f) });
    await page.saveTicket();
    // The page already shows an empty ticket here, so the texts below can come only from the
    // snapshot taken before storing.
    expect(page.lignes).toEqual([]);
    for (const p of d.prompts) await p.yes();
    // The print methods return nothing to wait for, so answering a prompt does not tell when its
    // text has reached the printer.
    await until(() => d.bluetooth().printed.length === 2, 'two texts printed');
    const [kitchen, bill] = d.bluetooth().printed.map((p) => p.text);
    expect(kitchen).toMatch(/^ *Cuisine - Terrasse */);
    expect(kitchen).toContain('2 X Poulet\n\n1 X Eau\n\n\nNote: vite \n \n \n\n\n\n');
    // The kitchen ticket lists quantities and names without prices; the amounts belong to the
    // bill, where 2 x 3000 gives 6000 and the other line brings the total to 6500.
    expect(kitchen).not.toContain('Fcfa');
    expect(bill).toContain('2 X Poulet = 6000 Fcfa');
    expect(bill).toContain('Total :   6500 Fcfa');
    expect(bill).toMatch(/Date: \d\d-\d\d-\d{4} a \d\d:\d\d:\d\d/);
    expect(d.bluetooth().printed.every((p) => p.address === PRINTER.adressemac)).toBe(true);
  });

  it('the print button without any printer shows the no-printer alert and prints nothing', async () => {
    const { page, d } = await open(cart(), { magasin: shop({ printaddition: true }), printers: [] });
    await page.printTicketAddition();
    expect(d.alerts).toEqual([{ header: 'Imprimante par défaut', text: 'Definisser une imprimante par defaut !' }]);
    expect(d.bluetooth().printed).toEqual([]);
  });
});

describe('ShowTicketPage emptying, naming, paying, leaving', () => {
  // Emptying gives the ticket a new array and writes the cart alone. The cart keeps its code ZZ99,
  // so it still refers to the held entry.
  it('emptying a held ticket empties the cart only: the held list keeps it with its lines', async () => {
    const held: Ticket = { code: 'ZZ99', tableName: 'Table 1', lignes: [ligne('400000000001', 'Thé', 200, 1, null)] };
    const { page, d } = await open({ ...held }, { tickets: [held] });
    d.confirmAnswer.value = true;
    await page.askDelete();
    const { tickets, cart: c } = await stored();
    expect(tickets).toEqual([held]);
    expect(c).toMatchObject({ code: 'ZZ99', lignes: [] });
    expect(d.nav.back).toBe(1);
  });

  it('naming hands the ticket as edited here to the naming page, flagged as coming from here', async () => {
    const { page, d } = await open(cart());
    page.chooseClient({ code: 'C2', nom: 'Fatou Ndiaye' });
    await page.personnaliserTicket();
    expect(d.nav.forwards).toHaveLength(1);
    const { url, queryParams } = d.nav.forwards[0];
    expect(url).toBe('/personnaliser-ticket');
    expect(queryParams?.['comeFormShowTicket']).toBe('true');
    // The two empty objects check just the number of lines, since a partial match still requires
    // arrays of equal length.
    expect(JSON.parse(queryParams!['ticket'])).toMatchObject({ client: { nom: 'Fatou Ndiaye' }, lignes: [{}, {}] });
  });

  // The member is left out only when the client is undefined; null is passed on. The `in` test
  // below tells these two apart, which comparing values loosely would not.
  it.each([
    ['a customer never chosen leaves no client member', cart(), false],
    ['a customer removed stays null', cart({ client: null }), true],
  ])('paying builds the sale: %s', async (_label, ticket, hasClient) => {
    const { page, d } = await open(ticket);
    await page.payer();
    const { url, queryParams } = d.nav.forwards[0];
    expect(url).toBe('/paiement');
    const vente = JSON.parse(queryParams!['vente']) as Vente;
    expect(vente).toMatchObject({ createfacture: false, montant: 6500, modepaiement: 'En espèce', magasinId: 'M1' });
    expect(vente.code).toMatch(/^[A-Z0-9]{5}$/);
    expect(vente.lignes).toHaveLength(2);
    // Converting the date and back must give the same text, which holds only for the full UTC form
    // of toISOString.
    expect(new Date(vente.date!).toISOString()).toBe(vente.date);
    expect('client' in vente).toBe(hasClient);
    expect(vente.createby).toMatchObject({ code: CASHIER.code, nom: CASHIER.nom });
    // The whole sale travels in a query parameter, so the cashier's passcode and token must be
    // dropped before it is built.
    expect(vente.createby).not.toHaveProperty('codepasse');
    expect(vente.createby).not.toHaveProperty('token');
  });

  it('leaving stores the ticket shown, with its code, as the cart', async () => {
    const { page } = await open(cart({ code: 'QW12', tableName: 'Table 1' }));
    page.chooseOption('LIVRAISON');
    // No router outlet runs in this test, so the leave hook is called by hand. It starts the store
    // without returning a promise, hence the waits that follow.
    page.ionViewWillLeave();
    await until(() => true);
    await new Promise((r) => setTimeout(r, 0));
    expect((await stored()).cart).toMatchObject({ code: 'QW12', option: 'LIVRAISON' });
  });

  // While `loaded` is true the page holds just its empty starting ticket; storing that on leaving
  // would wipe the cart.
  it('a page that never loaded a ticket leaves the cart as it was', async () => {
    const { page } = await open(null, { cart: cart({ code: 'KEEP' }) }, null, false);
    await new Promise((r) => setTimeout(r, 0));
    page.ionViewWillLeave();
    await new Promise((r) => setTimeout(r, 0));
    expect((await stored()).cart?.code).toBe('KEEP');
  });

  it('the table and customer searches ignore case and match anywhere in the name', async () => {
    const { page } = await open(cart());
    // Tables and customers are read apart from the ticket, so the page can be shown before they
    // arrive; a search made too early would filter an empty list.
    await until(() => page.tables.length === 3 && page.clients.length === 2, 'lists read');
    page.getTables(new CustomEvent('ionInput', { detail: { value: 'vip' } }));
    expect(page.tables.map((t) => t.libelle)).toEqual(['Salon VIP']);
    // A search starts from the full list, not from the last result, so blank text brings back all
    // three tables.
    page.getTables(new CustomEvent('ionInput', { detail: { value: '  ' } }));
    expect(page.tables).toHaveLength(3);
    page.getClients(new CustomEvent('ionInput', { detail: { value: 'NDIA' } }));
    expect(page.clients.map((c) => c.nom)).toEqual(['Fatou Ndiaye']);
  });
});

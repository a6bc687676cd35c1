/*
 * Runs the page over a seeded device store, with doubles that record navigation, toasts, alerts,
 * prompts and printed text. The query parameters and the store are set before the component is
 * created, because its start-up reads both. Tests then edit `page.ticket`, call `saveTicket` and
 * compare the stored list and cart with what the doubles recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Ticket } from '../../core/models';
import { until } from '../../core/testing/wait';
import { ASK_CUISINE } from '../show-ticket/held-ticket-printing';
import { FAILED } from '../show-ticket/held-tickets';
import { Seed, TicketDoubles, failReads, ligne, seed, setUpTickets, shop, stored } from '../show-ticket/ticket-testing';
import { PersonnaliserTicketPage, getDefaultName } from './personnaliser-ticket.page';

/**
 * It has no code, so `saveTicket` accepts it, and its empty option lets the page fill one in.
 */
const CART: Ticket = { option: '', commentaire: '', tableName: 'Table 1', lignes: [ligne('500000000001', 'Poulet', 3000, 2, 5)] };
/**
 * Its code makes `saveTicket` refuse it when it is the ticket opened.
 */
const HELD: Ticket = { code: 'H001', tableName: 'Table 2', lignes: [ligne('500000000002', 'Thé', 200, 1, null)] };

async function open(
  ticket: Ticket | null,
  fromShowTicket: boolean,
  s: Seed = {},
  wait = true,
): Promise<{ page: PersonnaliserTicketPage; d: TicketDoubles }> {
  const query: Record<string, string> = { comeFormShowTicket: JSON.stringify(fromShowTicket) };
  if (ticket) query['ticket'] = JSON.stringify(ticket);
  const d = setUpTickets(query);
  // `s` is spread last, so a test's own seed replaces the default held list or cart.
  await seed({ tickets: [HELD], cart: ticket ?? undefined, ...s });
  const fixture = TestBed.createComponent(PersonnaliserTicketPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // `loaded` is true while the page is still loading and turns false once the ticket is in place.
  // The printers are read after that point.
  if (wait) await until(() => !page.loaded, 'ticket shown');
  return { page, d };
}

describe('getDefaultName', () => {
  // Months count from 0 in `Date`, so 2 is March and 11 is December; 9:05:03 checks the padding to
  // two digits.
  it.each([
    [new Date(2026, 2, 5, 9, 5, 3), 'Ticket - 09:05:03'],
    [new Date(2026, 11, 31, 23, 59, 59), 'Ticket - 23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), 'Ticket - 00:00:00'],
  ])('%s gives %s', (at, name) => {
    expect(getDefaultName(at)).toBe(name);
  });
});

describe('PersonnaliserTicketPage', () => {
  it('opens with the default name in place of a table name, and the first option for a ticket without one', async () => {
    const { page } = await open(CART, false);
    expect(page.ticket.tableName).toMatch(/^Ticket - \d\d:\d\d:\d\d$/);
    expect(page.ticket.option).toBe('EMPORTER');
    expect(page.comeFormShowTicket).toBe(false);
  });

  it.each([
    ['the open-ticket page: the sale screen becomes the root', true, ['/menu-vente'], 0],
    ['the sale screen: back to it', false, [], 1],
  ])('saving, opened from %s', async (_label, from, roots, backs) => {
    const { page, d } = await open(CART, from);
    page.ticket.tableName = 'Famille Sow';
    page.ticket.commentaire = 'anniversaire';
    await page.saveTicket();
    const { tickets, cart } = await stored();
    expect(tickets.map((t) => t.tableName)).toEqual(['Table 2', 'Famille Sow']);
    expect(tickets[1]).toMatchObject({ commentaire: 'anniversaire', option: 'EMPORTER', lignes: [{ code: '500000000001' }] });
    // The code is random, so only its shape can be checked: four capitals or digits.
    expect(tickets[1].code).toMatch(/^[A-Z0-9]{4}$/);
    // Saving stores the page's emptied ticket as the cart, hence an empty object and not null.
    expect(cart).toEqual({});
    expect(d.nav.roots).toEqual(roots);
    expect(d.nav.back).toBe(backs);
  });

  it('a name emptied by the user is saved empty', async () => {
    const { page } = await open(CART, false);
    page.ticket.tableName = '';
    await page.saveTicket();
    expect((await stored()).tickets[1].tableName).toBe('');
  });

  it('with "printcuisine" the kitchen prompt prints the saved ticket, ending with three line feeds; no bill', async () => {
    const f = { periodedetravail: true, printcuisine: true, printaddition: true };
    const { page, d } = await open(CART, true, { magasin: shop(f) });
    page.ticket.tableName = 'Famille Sow';
    await page.saveTicket();
    expect(d.prompts.map((p) => p.message)).toEqual([ASK_CUISINE]);
    // By now `page.ticket` is already empty; the print works from the snapshot taken during the
    // save.
    await d.prompts[0].yes();
    await until(() => d.bluetooth().printed.length === 1, 'kitchen ticket printed');
    const text = d.bluetooth().printed[0].text;
    expect(text).toMatch(/^ *Cuisine - Famille Sow *\n *EMPORTER *\n\nDate: /);
    expect(text.endsWith('2 X Poulet\n\n\nNote:  \n \n \n\n\n')).toBe(true);
  });

  it('without "printcuisine" no prompt is raised', async () => {
    const { page, d } = await open(CART, false, { magasin: shop({ printaddition: true }) });
    await page.saveTicket();
    expect(d.prompts).toEqual([]);
  });

  it('a ticket that already has a code is not saved again', async () => {
    const { page, d } = await open({ ...HELD }, false);
    await page.saveTicket();
    expect((await stored()).tickets).toEqual([HELD]);
    expect(d.nav.back).toBe(0);
  });

  it('a failed store says so and stays; saving again then holds the ticket once', async () => {
    const { page, d } = await open(CART, false);
    // The first write of a save is the held list's. When it fails, the new code exists only on the
    // discarded copy, so the page's ticket can still be saved.
    d.kv().failNext('set');
    await page.saveTicket();
    expect(d.toasts).toEqual([FAILED]);
    expect(d.nav.back).toBe(0);
    expect((await stored()).tickets).toEqual([HELD]);
    await page.saveTicket();
    expect((await stored()).tickets).toHaveLength(2);
    expect(d.nav.back).toBe(1);
  });

  it.each([
    ['the receipt shop', 'currentMagasin', [FAILED]],
    ['the held list', 'tickets', [FAILED]],
    ['the options', 'options', []],
  ])('a failed read of %s keeps the page loading', async (_label, key, toasts) => {
    // `open` is not used here because the failing read must be installed between seeding and
    // creating the page.
    const d = setUpTickets({ ticket: JSON.stringify(CART), comeFormShowTicket: 'false' });
    await seed({});
    const restore = failReads(d.kv(), key);
    const fixture = TestBed.createComponent(PersonnaliserTicketPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    // For the options no toast is expected, so the toast count matches at once; the alert is what
    // shows that the read has failed.
    await until(() => d.toasts.length === toasts.length && (key !== 'options' || d.alerts.length === 1), 'failure reported');
    // Ten timer turns let any remaining start-up work run, so a late change of `loaded` would be
    // caught.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    expect(page.loaded).toBe(true);
    expect(d.toasts).toEqual(toasts);
    // Still loading, so this save must return without writing.
    await page.saveTicket();
    restore();
    expect((await stored()).tickets).toEqual([]);
  });

  it('without a signed-in user goes to the root', async () => {
    // Start-up ends before `loaded` turns false, so waiting for the ticket would never succeed.
    const { d } = await open(CART, false, { user: null }, false);
    await until(() => d.nav.roots.length > 0, 'root');
    expect(d.nav.roots).toEqual(['/']);
  });
});

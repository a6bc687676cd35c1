/*
 * Tests the customer's invoice page and the commercial entry page with HTTP answered by hand and
 * navigation recorded. open() signs in and starts the page but answers nothing, which lets a test
 * act between two requests or make one fail. openLoaded() goes on to answer both requests of the
 * opening. Their order is fixed: the page asks for the customer's invoices only after the refresh
 * of "factures" has succeeded, so a test must answer them in that order.
 */
import { TestBed } from '@angular/core/testing';
import { FactureLocalService } from '../../core/local/facture-local.service';
import { Client, Facture } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { AdminDoubles, BASE, OWNER, SHOP_A, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { GestionCommercialPage } from '../gestion-commercial/gestion-commercial.page';
import { FacturesClientPage } from './factures-client.page';
import { drawn } from '../../shared/virtual-list-testing';

const FACTURES_URL = `${BASE}api/pos-factures/`;
/**
 * The space and the slash in the code are deliberate: put into the path unescaped, the slash would
 * split it into two segments. BY_CLIENT_URL holds the expected form, CLI%201%2Fa.
 */
const AWA: Client = { code: 'CLI 1/a', nom: 'Awa Diallo' };
/**
 * A finished invoice has received its full 12500, any other 2500, which leaves 10000 due.
 */
const f = (code: string, statut: string, islivrer: boolean, archiver = false): Facture => ({
  code,
  statut,
  islivrer,
  archiver,
  montant: 12500,
  montantrecu: statut === 'ACHEVE' ? 12500 : 2500,
  datecreate: '2024-12-30T10:00:00.000Z',
  magasin: { ...SHOP_A, imagePath: 'data:image/png;base64,AAA' },
  client: AWA,
});
/**
 * The four invoices separate the criteria: F3 is archived, and F4 is unpaid yet delivered, so "NON
 * ACHEVE" and "NON LIVREE" must give different lists.
 */
const PAID = f('F1', 'ACHEVE', true);
const DUE = f('F2', 'NON ACHEVE', false);
const ARCHIVED_DUE = f('F3', 'NON ACHEVE', false, true);
const DUE_DELIVERED = f('F4', 'NON ACHEVE', true);
const ANSWER = [PAID, DUE, ARCHIVED_DUE, DUE_DELIVERED];
const BY_CLIENT_URL = `${FACTURES_URL}CLI%201%2Fa`;

interface Opened {
  page: FacturesClientPage;
  d: AdminDoubles;
  el: () => Promise<HTMLElement>;
}

/**
 * The sign-in comes before the component is created because ngOnInit reads the user at once and
 * would otherwise go to the root. The function returns while the page is still waiting for its
 * first answer.
 */
async function open(query: Record<string, string> = { client: JSON.stringify(AWA) }): Promise<Opened> {
  const d = setUpAdmin(query);
  await signIn(OWNER, [SHOP_A]);
  const fixture = TestBed.createComponent(FacturesClientPage);
  fixture.detectChanges();
  return {
    page: fixture.componentInstance,
    d,
    el: () => drawn(fixture),
  };
}

/** Opens the screen and answers the refresh of "factures", then the customer's invoices. */
async function openLoaded(answer: Facture[] = ANSWER): Promise<Opened> {
  const o = await open();
  (await request(o.d.http(), 'GET', FACTURES_URL)).flush([]);
  (await request(o.d.http(), 'GET', BY_CLIENT_URL)).flush(answer);
  // loaded turns false when the page sets its list, so waiting for it guarantees that the invoices
  // are in place.
  await until(() => !o.page.loaded, 'invoices');
  return o;
}

const codes = (list: Facture[]) => list.map((x) => x.code);
/**
 * Reads back the invoices handed over by the latest forward navigation, where they travel as JSON
 * text.
 */
const grouped = (o: Opened) => JSON.parse(o.d.nav.forwards.at(-1)!.queryParams!['factures']) as Facture[];

describe('FacturesClientPage', () => {
  it('refreshes "factures", then lists the customer\'s invoices (code percent-encoded in the path)', async () => {
    const o = await open();
    (await request(o.d.http(), 'GET', FACTURES_URL)).flush([PAID]);
    (await request(o.d.http(), 'GET', BY_CLIENT_URL)).flush(ANSWER);
    await until(() => !o.page.loaded, 'invoices');
    // The device copy holds just the refresh's answer, F1; the four invoices of the customer are
    // shown without being stored.
    expect(await TestBed.inject(FactureLocalService).getFactures()).toEqual([PAID]);
    const el = await o.el();
    expect(el.querySelector('[data-test="titre"]')?.textContent?.trim()).toBe('Factures de : Awa Diallo');
    const rows = Array.from(el.querySelectorAll('[data-test="facture-row"]'));
    expect(rows).toHaveLength(4);
    expect(rows[0].classList.contains('acheve')).toBe(true);
    // The thousands separator is a narrow no-break space, written as an escape because it looks
    // like an ordinary space.
    expect(rows[0].querySelector('h2')?.textContent).toBe('12\u202f500 Fcfa');
    // The invoice is dated 10:00 UTC, which stays on 30 December from ten hours behind UTC to
    // thirteen ahead, so the expected day holds in nearly every time zone.
    expect(rows[1].textContent).toContain('30/12/2024');
    expect(rows[1].textContent).toContain('NON LIVREE');
    // an archived invoice's row holds only "Voir"
    expect(rows[2].querySelector('ion-label')).toBeNull();
    expect(rows[2].querySelector('[data-test="voir"]')).not.toBeNull();
  });

  it.each([
    ['Tous les factures', ['F1', 'F2', 'F3', 'F4']],
    ['ACHEVE', ['F1']],
    ['NON ACHEVE', ['F2', 'F3', 'F4']],
    ['NON LIVREE', ['F2', 'F3']],
  ])('the filter "%s" keeps archived invoices among the others', async (option, expected) => {
    const o = await openLoaded();
    o.page.selectedOption = option;
    o.page.onSelectionChange();
    expect(codes(o.page.factures)).toEqual(expected);
  });

  it('"Grouper" hands over every unfinished invoice of the full list whatever the filter, with the customer', async () => {
    const o = await openLoaded();
    // The filter leaves only F1 on screen, so getting F2, F3 and F4 below proves that the grouping
    // reads the full list.
    o.page.selectedOption = 'ACHEVE';
    o.page.onSelectionChange();
    await o.page.grouper();
    expect(o.d.nav.forwards.at(-1)!.url).toBe('/grouper-facture');
    expect(codes(grouped(o))).toEqual(['F2', 'F3', 'F4']);
    expect(JSON.parse(o.d.nav.forwards.at(-1)!.queryParams!['client'])).toEqual(AWA);
  });

  it('"Grouper" before the list arrived hands over an empty list, and no customer before it is read', async () => {
    const o = await open();
    // The refresh is still unanswered here, so the page has not read its customer yet and the
    // hand-over carries no client key at all.
    await o.page.grouper();
    expect(o.d.nav.forwards[0].queryParams).toEqual({ factures: '[]' });
    (await request(o.d.http(), 'GET', FACTURES_URL)).flush([]);
    // This request is awaited but left unanswered: the customer is known by now while the list is
    // still empty, which gives the second expected hand-over.
    await request(o.d.http(), 'GET', BY_CLIENT_URL);
    await o.page.grouper();
    expect(o.d.nav.forwards[1].queryParams).toEqual({ factures: '[]', client: JSON.stringify(AWA) });
  });

  it('a failed refresh of "factures" stops everything silently, also on later showings', async () => {
    const o = await open();
    (await request(o.d.http(), 'GET', FACTURES_URL)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await idle(o.d.http());
    // Two calls are needed: the first is skipped as the opening's own showing, and the second is
    // the one that finds no customer and stops before asking for anything.
    await o.page.ionViewWillEnter();
    await o.page.ionViewWillEnter();
    await idle(o.d.http());
    expect(o.page.loaded).toBe(true);
    expect(o.d.alerts).toEqual([]);
  });

  it('a failed download of the invoices alerts and keeps the placeholders', async () => {
    const o = await open();
    (await request(o.d.http(), 'GET', FACTURES_URL)).flush([]);
    (await request(o.d.http(), 'GET', BY_CLIENT_URL)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await until(() => o.d.alerts.length > 0, 'alert');
    // The text is compared exactly, with its trailing space.
    expect(o.d.alerts).toEqual([{ header: 'Erreure', text: 'Une erreure est survenue, nous tentons de résoudre le problème! ' }]);
    expect(o.page.loaded).toBe(true);
  });

  it('shown again, downloads the invoices again and shows them whole while the select keeps its option', async () => {
    const o = await openLoaded();
    // Uses up the skipped first showing; without this line the next call would return at once and
    // the request awaited below would never come.
    await o.page.ionViewWillEnter(); // the first showing, side by side with the opening
    o.page.selectedOption = 'ACHEVE';
    o.page.onSelectionChange();
    const entering = o.page.ionViewWillEnter();
    // Coming back asks for the customer's invoices alone; "factures" is not refreshed again.
    (await request(o.d.http(), 'GET', BY_CLIENT_URL)).flush([PAID, DUE]);
    await entering;
    expect(codes(o.page.factures)).toEqual(['F1', 'F2']);
    expect(o.page.selectedOption).toBe('ACHEVE');
    const failing = o.page.ionViewWillEnter();
    (await request(o.d.http(), 'GET', BY_CLIENT_URL)).flush({ message: 'x' }, { status: 500, statusText: 'Error' });
    await failing;
    // A failed reload keeps F1 and F2 and raises no alert, unlike a failed download at the
    // opening.
    expect(codes(o.page.factures)).toEqual(['F1', 'F2']);
    expect(o.d.alerts).toEqual([]);
  });

  it('a row opens the invoice detail', async () => {
    const o = await openLoaded([DUE]);
    ((await o.el()).querySelector('[data-test="voir"]') as HTMLElement).click();
    expect(o.d.nav.forwards).toEqual([{ url: '/show-facture', queryParams: { facture: JSON.stringify(DUE) } }]);
  });

  it('without a hand-over nothing is asked after the refresh', async () => {
    // With an empty query the page stops after the refresh, so its placeholders stay and loaded is
    // still true.
    const o = await open({});
    (await request(o.d.http(), 'GET', FACTURES_URL)).flush([]);
    await idle(o.d.http());
    expect(o.page.loaded).toBe(true);
  });
});

describe('GestionCommercialPage', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('online %s: refreshes "factures" in the background (%i request) and opens its three screens', async (online, calls) => {
    const d = setUpAdmin();
    // Set before the page is created, since ngOnInit checks the connection once, at the start.
    d.network().connected = online;
    await signIn(OWNER, [SHOP_A]);
    const fixture = TestBed.createComponent(GestionCommercialPage);
    fixture.detectChanges();
    // Online, the single request is made to fail, so the empty alert list below also shows that a
    // failed background refresh stays silent.
    if (calls) (await request(d.http(), 'GET', FACTURES_URL)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await idle(d.http());
    expect(d.alerts).toEqual([]);
    const el = fixture.nativeElement as HTMLElement;
    expect(Array.from(el.querySelectorAll('ion-label')).map((l) => l.textContent)).toEqual(['Les clients', 'Les devis', 'Les factures']);
    (el.querySelector('[data-test="clients"]') as HTMLElement).click();
    (el.querySelector('[data-test="devis"]') as HTMLElement).click();
    (el.querySelector('[data-test="factures"]') as HTMLElement).click();
    expect(d.nav.forwards.map((n) => n.url)).toEqual(['/client', '/devis', '/facture']);
  });
});

/*
 * Checks the invoice list: the status filters, the drawn rows, the download, the search and the
 * way to the detail. The filter tests call filtrerFactures and rowClass on fixed invoices, without
 * a page. The page tests start from `open`, which fills the store before creating the page but
 * returns without waiting for the reading. Each of them therefore waits first, for the download
 * request, for `loaded` to turn false or for HTTP to go idle. Tests that need only the device copy
 * run offline.
 */
import { TestBed } from '@angular/core/testing';
import { FactureLocalService } from '../../core/local/facture-local.service';
import { Facture } from '../../core/models';
import { idle, request, until } from '../../core/testing/wait';
import { AdminDoubles, BASE, OWNER, SHOP_A, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { filtrerFactures, rowClass } from '../show-facture/facture-rules';
import { FacturePage } from './facture.page';
import { drawn } from '../../shared/virtual-list-testing';

const FACTURES_URL = `${BASE}api/pos-factures/`;
/**
 * An invoice of 1000 whose received amount follows its status: 1000 when ACHEVE, otherwise 400,
 * which leaves 600 to pay. Amounts and status thus agree unless a test overrides them.
 */
const f = (code: string, nom: string, statut: string, islivrer: boolean, archiver = false): Facture => ({
  code,
  client: { nom },
  statut,
  montant: 1000,
  montantrecu: statut === 'ACHEVE' ? 1000 : 400,
  islivrer,
  archiver,
  datecreate: '2024-12-30T10:00:00.000Z',
  magasin: SHOP_A,
});
/**
 * The four differ in payment, delivery and archiving, so each filter keeps a different set. F4 is
 * paid, undelivered and archived, which shows where archived invoices drop out.
 */
const PAYEE = f('F1', 'Awa DIALLO', 'ACHEVE', true);
const DUE = f('F2', 'Moussa', 'NON ACHEVE', false);
const DUE_DELIVERED = f('F3', 'awa ba', 'NON ACHEVE', true);
const ARCHIVED = f('F4', 'Awa Archivée', 'ACHEVE', false, true);
// the server's order; the screen shows the last one first
const STORED = [PAYEE, DUE, DUE_DELIVERED, ARCHIVED];

interface Opened {
  page: FacturePage;
  d: AdminDoubles;
  el: () => Promise<HTMLElement>;
}

/**
 * 'never' leaves the store unwritten, while an empty array writes an empty list; the page treats
 * the two differently. `el` draws again on each call, so a test must call it anew after the list
 * changes.
 */
async function open(stored: Facture[] | 'never', opts: { offline?: boolean } = {}): Promise<Opened> {
  const d = setUpAdmin();
  d.network().connected = !opts.offline;
  await signIn(OWNER, [SHOP_A]);
  if (stored !== 'never') await TestBed.inject(FactureLocalService).updateAll(stored);
  const fixture = TestBed.createComponent(FacturePage);
  fixture.detectChanges();
  return {
    page: fixture.componentInstance,
    d,
    el: () => drawn(fixture),
  };
}

const codes = (list: Facture[]) => list.map((x) => x.code);
function rows(el: HTMLElement): string[] {
  return Array.from(el.querySelectorAll('[data-test="facture-row"] h2')).map((h) => h.textContent?.trim() ?? '');
}

describe('invoice status filters', () => {
  // The flag has no effect on "Tous les factures", which keeps F4 either way. For the other
  // options tested it decides about F4: NON LIVREE gives F2 alone when true, F2 and F4 when false.
  it.each([
    ['Tous les factures', true, ['F1', 'F2', 'F3', 'F4']],
    ['ACHEVE', true, ['F1']],
    ['NON ACHEVE', true, ['F2', 'F3']],
    ['NON LIVREE', true, ['F2']],
    ['Tous les factures', false, ['F1', 'F2', 'F3', 'F4']],
    ['ACHEVE', false, ['F1', 'F4']],
    ['NON LIVREE', false, ['F2', 'F4']],
  ])('%s (archived left out: %s)', (option, withoutArchived, expected) => {
    expect(codes(filtrerFactures(STORED, option, withoutArchived))).toEqual(expected);
  });

  it('an invoice stored earlier with a fraction of a franc left to pay counts as finished', () => {
    // The status copied from DUE still says NON ACHEVE, but 1100 - 1099.6 leaves 0.4, less than
    // one franc, so the amounts outweigh the stored status. DUE, with 600 left, stays unfinished.
    const almost: Facture = { ...DUE, code: 'F5', montant: 1100, montantrecu: 1099.6 };
    const list = [almost, DUE];
    expect(codes(filtrerFactures(list, 'ACHEVE', true))).toEqual(['F5']);
    expect(codes(filtrerFactures(list, 'NON ACHEVE', true))).toEqual(['F2']);
    expect(rowClass(almost)).toBe('acheve');
  });
});

describe('FacturePage', () => {
  it('shows the stored invoices newest first without the archived ones, then the downloaded list', async () => {
    const o = await open(STORED);
    // The request is held unanswered while the stored list is checked, then answered further down
    // with two invoices instead of four.
    const get = await request(o.d.http(), 'GET', FACTURES_URL);
    expect(codes(o.page.facturesAll)).toEqual(['F4', 'F3', 'F2', 'F1']);
    // F4 is in facturesAll yet has no row: archived invoices are left out of the drawing, not of
    // the loaded list.
    expect(rows(await o.el())).toEqual(['awa ba', 'Moussa', 'Awa DIALLO']);
    const row = (await o.el()).querySelector('[data-test="facture-row"]')!;
    expect(row.textContent).toContain('30/12/2024');
    expect(row.textContent).toContain('Status: NON ACHEVE');
    expect(row.classList.contains('non-acheve')).toBe(true);
    get.flush([PAYEE, DUE]);
    await until(() => o.page.facturesAll.length === 2, 'downloaded list');
    expect(rows(await o.el())).toEqual(['Moussa', 'Awa DIALLO']);
    expect((await o.el()).querySelector('[data-test="facture-row"]:last-child')?.classList.contains('acheve')).toBe(true);
    expect((await o.el()).querySelectorAll('[data-test="facture-row"] p')[2].textContent).toBe('NON LIVREE');
  });

  it('an empty stored list shows an empty list; a list never stored keeps the placeholders', async () => {
    const empty = await open([], { offline: true });
    await until(() => !empty.page.loaded, 'read');
    expect((await empty.el()).querySelectorAll('ion-skeleton-text').length).toBe(0);
    // The first module is dropped so that the second opening can set up its own services and
    // store.
    TestBed.resetTestingModule();
    const never = await open('never', { offline: true });
    // Waiting for `loaded` to turn false would never end here, since it stays true for a list that
    // was never stored; idle HTTP marks the end instead.
    await idle(never.d.http());
    expect(never.page.loaded).toBe(true);
    expect((await never.el()).querySelectorAll('ion-thumbnail').length).toBe(10);
  });

  it('a failed download keeps the list shown and says nothing', async () => {
    const o = await open(STORED);
    (await request(o.d.http(), 'GET', FACTURES_URL)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await idle(o.d.http());
    expect(codes(o.page.factures)).toEqual(['F4', 'F3', 'F2', 'F1']);
    expect(o.d.alerts).toEqual([]);
  });

  it('the search starts from the whole list whatever the status chosen, and an empty query shows it again', async () => {
    const o = await open(STORED, { offline: true });
    await until(() => !o.page.loaded, 'read');
    // The handler takes no event and reads selectedOption, so the option has to be set before the
    // call.
    o.page.selectedOption = 'ACHEVE';
    o.page.onSelectionChange();
    expect(codes(o.page.factures)).toEqual(['F1']);
    o.page.getFactures(new CustomEvent('ionInput', { detail: { value: 'AWA' } }));
    // F3 is unpaid and F4 archived, so neither could appear if the search ran on the ACHEVE
    // result, which held F1 alone.
    expect(codes(o.page.factures)).toEqual(['F4', 'F3', 'F1']);
    // The leading blank counts: " ba" is found inside "awa ba" and in no other name.
    o.page.getFactures(new CustomEvent('ionInput', { detail: { value: ' ba' } }));
    expect(codes(o.page.factures)).toEqual(['F3']);
    o.page.getFactures(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect(codes(o.page.factures)).toEqual(['F4', 'F3', 'F2', 'F1']);
    expect(o.page.selectedOption).toBe('ACHEVE');
  });

  it('shown again, loads the whole list while the select keeps its option', async () => {
    const o = await open(STORED, { offline: true });
    await until(() => !o.page.loaded, 'read');
    o.page.selectedOption = 'NON LIVREE';
    o.page.onSelectionChange();
    await o.page.ionViewWillEnter(); // the first showing is the opening itself
    // F1 is delivered, so NON LIVREE would hide it. Its presence after the next showing proves
    // that the list is read again without the filter being applied.
    await TestBed.inject(FactureLocalService).updateAll([PAYEE]);
    await o.page.ionViewWillEnter();
    expect(codes(o.page.factures)).toEqual(['F1']);
    expect(o.page.selectedOption).toBe('NON LIVREE');
  });

  it('a row opens the invoice detail with the invoice as JSON', async () => {
    const o = await open([DUE], { offline: true });
    await until(() => !o.page.loaded, 'read');
    ((await o.el()).querySelector('[data-test="voir"]') as HTMLElement).click();
    expect(o.d.nav.forwards).toEqual([{ url: '/show-facture', queryParams: { facture: JSON.stringify(DUE) } }]);
  });
});

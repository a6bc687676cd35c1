/*
 * Puts the adjustments and the goods receipts screens through the same tests, then checks the rows
 * of each separately. `SCREENS` hides their differences: the address, how the device copy is
 * written and read, and the name of the shown list. `openList` stores the local list, opens the
 * page and waits for the device copy to appear; an online test then answers the download and waits
 * for it to settle before comparing screen and store. Tests of rows and clicks work offline, so no
 * download can replace the records they rely on.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AjustementLocalService } from '../../core/local/ajustement-local.service';
import { Ajustement } from '../../core/models';
import { idle, request } from '../../core/testing/wait';
import { ArrivagePage } from '../arrivage/arrivage.page';
import { BA, BASE, SOW, arrivage, openScreen, texts } from '../create-ajustement/stock-documents-testing';
import { AjustementStockPage } from './ajustement-stock.page';

const AJUSTEMENTS = `${BASE}api/pos-ajustements/`;
const ARRIVAGES = `${BASE}api/pos-ajustements/arrivages`;

/**
 * The two records differ in line count, two against one, and only the first has an author, so the
 * row test can tell them apart.
 */
const perte: Ajustement = { code: 'P1', raison: 'Perte', datecreate: '2026-03-05T09:07:00.000Z', createby: { nom: 'Awa' }, lignes: [{}, {}] };
const don: Ajustement = { code: 'P2', raison: 'Don', datecreate: '2026-03-06T10:00:00.000Z', lignes: [{}] };

const SCREENS = [
  {
    name: 'AjustementStockPage',
    component: AjustementStockPage,
    url: AJUSTEMENTS,
    // Kept as a function because the service can be injected only once a test has set up its
    // module; this table is built before that.
    write: (l: Ajustement[]) => TestBed.inject(AjustementLocalService).updateAll(l),
    read: () => TestBed.inject(AjustementLocalService).getAjustements(),
    // The shared tests see the page as `unknown`, and the two classes name their list differently,
    // hence a cast for each screen.
    shown: (p: unknown) => (p as AjustementStockPage).ajustements,
  },
  {
    name: 'ArrivagePage',
    component: ArrivagePage,
    url: ARRIVAGES,
    write: (l: Ajustement[]) => TestBed.inject(AjustementLocalService).updateArrivagesAll(l),
    read: () => TestBed.inject(AjustementLocalService).getArrivages(),
    shown: (p: unknown) => (p as ArrivagePage).arrivages,
  },
] as const;

describe.each(SCREENS)('$name', ({ component, url, write, read, shown }) => {
  async function openList(local: Ajustement[] | null, online = true) {
    return openScreen<unknown>(component, {
      online,
      before: async () => {
        // Null leaves the device copy unwritten, which is a different start from storing an empty
        // list.
        if (local) await write(local);
      },
      // Here `loaded` is true until a list is shown, so the page is ready when it turns false.
      ready: (p) => !(p as { loaded: boolean }).loaded,
    });
  }

  // The columns are the local list, the server's list, what is shown and what is stored. The last
  // case has one record on each side: the counts match, so `perte` stays although the server sent
  // `don`.
  it.each([
    ['no local list: the server list is taken', null, [perte], [perte], [perte]],
    ['another count: the server list is taken', [perte], [perte, don], [perte, don], [perte, don]],
    ['the same count: the local list stays, even with other records', [perte], [don], [perte], [perte]],
  ])('%s', async (_, local, server, expectedShown, expectedStored) => {
    const { page, d } = await openList(local);
    (await request(d.http(), 'GET', url)).flush(server);
    await idle(d.http());
    expect(shown(page)).toEqual(expectedShown);
    expect(await read()).toEqual(expectedStored);
  });

  it('offline: the local list alone, nothing asked of the server', async () => {
    const { page, d } = await openList([don], false);
    await idle(d.http());
    expect(shown(page)).toEqual([don]);
  });

  it('a failed download leaves the local list on screen with no message', async () => {
    const { page, d } = await openList([don]);
    // The local list was already on screen when the request failed, so the user keeps it and gets
    // no alert.
    (await request(d.http(), 'GET', url)).flush(null, { status: 500, statusText: 'x' });
    await idle(d.http());
    expect(shown(page)).toEqual([don]);
    expect(d.alerts).toEqual([]);
  });

  it('the row opens the detail with the record; "+" opens the form in its mode', async () => {
    // Offline, the stored record stays in place for the click, and no request waits for an answer.
    const { page, d, el, fixture } = await openList([perte], false);
    fixture.detectChanges();
    (el.querySelector('[data-test="voir"]') as HTMLElement).click();
    (el.querySelector('[data-test="add"]') as HTMLElement).click();
    await idle(d.http());
    expect(d.nav.forwards[0]).toEqual({ url: '/show-ajustement', queryParams: { ajustement: JSON.stringify(perte) } });
    expect(d.nav.forwards[1].url).toBe('/create-ajustement');
    // The two screens use different parameter names as well as different values. The inner double
    // quotes are there because the word is sent as JSON.
    const mode = component === ArrivagePage ? { arrivage: '"Arrivage"' } : { ajustement: '"Ajustement"' };
    expect(d.nav.forwards[1].queryParams).toEqual(mode);
    expect(page).toBeTruthy();
  });

  it('without a signed-in user goes to the root', async () => {
    // Does not wait for a list, because the page leaves for the root instead of showing one.
    const { d } = await openScreen<unknown>(component, { user: null, ready: () => true });
    await idle(d.http());
    expect(d.nav.roots).toContain('/');
  });
});

describe('list rows', () => {
  it('the adjustment row counts lines, shows the date and the author when there is one', async () => {
    const { el, fixture, d } = await openScreen(AjustementStockPage, {
      online: false,
      // The last `then` drops the result of the write, so `before` gets a promise without a value.
      before: () => TestBed.inject(AjustementLocalService).updateAll([perte, don]).then(() => undefined),
      ready: (p) => !p.loaded,
    });
    await idle(d.http());
    fixture.detectChanges();
    expect(texts(el, '.row h2')).toEqual(['2 article(s) ajuster', '1 article(s) ajuster']);
    // Two rows but one author: `don` has no `createby`, so its row shows no author element.
    expect(texts(el, '.row .author')).toEqual(['Awa']);
    expect(texts(el, '.row .date')[0]).toMatch(/^0[56]-03-2026$/);
  });

  it('the receipt row shows author and supplier, green when paid; the search keeps receipts with a matching supplier', async () => {
    // Lacks both supplier and author, so three rows must give only two supplier texts and two
    // author texts.
    const sansFournisseur = arrivage({ code: 'R3', fournisseur: undefined, createby: undefined, lignes: [{ quantite: 50 }] });
    // The payment of 1750 settles this receipt; it is the second row and the only one expected to
    // be marked as paid.
    const paid = arrivage({ code: 'R2', fournisseur: BA, accompte: 1750 });
    const { page, el, fixture, d } = await openScreen(ArrivagePage, {
      online: false,
      before: () => TestBed.inject(AjustementLocalService).updateArrivagesAll([arrivage(), paid, sansFournisseur]).then(() => undefined),
      ready: (p) => !p.loaded,
    });
    await idle(d.http());
    fixture.detectChanges();
    expect(texts(el, '.row h2')).toEqual(['2 article(s) réceptionner', '2 article(s) réceptionner', '1 article(s) réceptionner']);
    expect(texts(el, '.row .supplier')).toEqual(['Fournisseur: Sow et fils', 'Fournisseur: Ba Import']);
    expect(texts(el, '.row .author')).toEqual(['Fait par Ousmane', 'Fait par Ousmane']);
    expect(Array.from(el.querySelectorAll('.row')).map((r) => r.classList.contains('paid'))).toEqual([false, true, false]);
    const search = (value: string) => page.getArrivages(new CustomEvent('ionInput', { detail: { value } }));
    // Case is ignored: 'SOW' finds 'Sow et fils'.
    search('SOW');
    expect(page.arrivages.map((a) => a.code)).toEqual(['AJ1']);
    // A blank text brings back the receipts that have a supplier, AJ1 and R2. R3 has none and
    // stays out, although it was listed before the first search.
    search('   ');
    expect(page.arrivages.map((a) => a.code)).toEqual(['AJ1', 'R2']);
    expect(SOW.nom).toBe('Sow et fils');
  });
});

/*
 * Runs the supplier's receipts screen against simulated server answers, from the payment rule to
 * the hand-over of unpaid receipts. `openAchats` answers two downloads in the page's own order:
 * the refresh of all receipts, then the supplier's list, which is requested only after the first
 * succeeds. Tests that need the refresh to fail, or another supplier code, call `openScreen` and
 * answer the requests themselves. In this page `loaded` is true while placeholders stand and false
 * once the list is shown.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AjustementLocalService } from '../../core/local/ajustement-local.service';
import { Ajustement } from '../../core/models';
import { idle, request } from '../../core/testing/wait';
import { isPaid } from '../create-ajustement/ajustement-records';
import { BASE, SOW, arrivage, openScreen, texts } from '../create-ajustement/stock-documents-testing';
import { AchatsFournisseurPage, NON_PAYER, PAYER, TOUS_LES_ACHATS } from './achats-fournisseur.page';

const ARRIVAGES = `${BASE}api/pos-ajustements/arrivages`;
/**
 * The last segment is the code of `SOW`, the default supplier, because the page builds the address
 * from the supplier it was handed.
 */
const OF_SOW = `${BASE}api/pos-ajustements/arrivages-four/F1`;

/**
 * The balances are 750, 0 and 300. The paid receipt sits between the unpaid ones, so the filter
 * tests also show that list order is kept.
 */
const unpaid = arrivage({ code: 'R1', coutTotal: 1750, accompte: 1000 });
const exact = arrivage({ code: 'R2', coutTotal: 500, accompte: 500 });
const unpaid2 = arrivage({ code: 'R3', coutTotal: 300, accompte: 0 });

async function openAchats(list: Ajustement[] | 'fail' = [unpaid, exact, unpaid2], fournisseur: unknown = SOW) {
  const query: Record<string, string> = fournisseur === undefined ? {} : { fournisseur: JSON.stringify(fournisseur) };
  // Does not wait for the page to finish loading, since it cannot do so before the two requests
  // below are answered.
  const s = await openScreen(AchatsFournisseurPage, { query, ready: () => true });
  // Differs on purpose from the supplier's list, so a test can tell which answer went to the
  // device and which to the screen.
  (await request(s.d.http(), 'GET', ARRIVAGES)).flush([unpaid]);
  if (list !== 'fail') (await request(s.d.http(), 'GET', OF_SOW)).flush(list);
  else (await request(s.d.http(), 'GET', OF_SOW)).flush(null, { status: 500, statusText: 'x' });
  await idle(s.d.http());
  s.fixture.detectChanges();
  return s;
}

describe('a receipt paid or not', () => {
  // A remainder below half a franc counts as nothing: 0.4 due is paid, while 0.5 rounds up to 1
  // Fcfa and is not. Paying too much also counts as paid.
  it.each([
    ['paid in full', 1750, 1750, true],
    ['overpaid', 1750, 1800, true],
    ['less than half a franc due, stored with a fraction', 1750.4, 1750, true],
    ['half a franc due: 1 Fcfa', 1750.5, 1750, false],
    ['750 due', 1750, 1000, false],
  ])('%s', (_label, coutTotal, accompte, paid) => {
    expect(isPaid(arrivage({ coutTotal, accompte }))).toBe(paid);
  });
});

describe('AchatsFournisseurPage', () => {
  it('refreshes the receipts, then lists the supplier receipts with total, date and balance, green when paid', async () => {
    const { el, page } = await openAchats();
    // The device holds the single receipt of the first answer; the supplier's three receipts are
    // shown without being stored.
    expect(await TestBed.inject(AjustementLocalService).getArrivages()).toEqual([unpaid]);
    expect(page.loaded).toBe(false);
    expect(texts(el, '.title')).toEqual(['Mes achats chez : Sow et fils']);
    // Formatted amounts may group digits with a narrow or a normal no-break space. Both become
    // plain blanks so the expected texts can be typed as they read.
    const clean = (t: string) => t.replace(/[\u202f\u00a0]/g, ' ');
    expect(texts(el, '.row .total').map(clean)).toEqual(['Cout Total: 1 750 Fcfa', 'Cout Total: 500 Fcfa', 'Cout Total: 300 Fcfa']);
    expect(texts(el, '.row .reste').map(clean)).toEqual(['Montant Restant: 750 Fcfa', 'Montant Restant: 0 Fcfa', 'Montant Restant: 300 Fcfa']);
    expect(texts(el, '.row .date')[0]).toMatch(/^05\/03\/2026$/);
    expect(Array.from(el.querySelectorAll('.row')).map((r) => r.classList.contains('paid'))).toEqual([false, true, false]);
  });

  it.each([
    [TOUS_LES_ACHATS, ['R1', 'R2', 'R3']],
    [PAYER, ['R2']],
    [NON_PAYER, ['R1', 'R3']],
  ])('the filter "%s" shows %j', async (option, codes) => {
    const { page } = await openAchats();
    page.selectedOption = option;
    page.onSelectionChange();
    expect(page.ajustements.map((a) => a.code)).toEqual(codes);
  });

  it('"Grouper" hands over every unpaid receipt of the full list, whatever the filter, and the supplier', async () => {
    const { page, d } = await openAchats();
    // The filter now shows R2 alone, yet R1 and R3 must be handed over, which proves that the full
    // list is used.
    page.selectedOption = PAYER;
    page.onSelectionChange();
    await page.grouper();
    expect(d.nav.forwards).toEqual([
      { url: '/grouper-achat', queryParams: { ajustements: JSON.stringify([unpaid, unpaid2]), fournisseur: JSON.stringify(SOW) } },
    ]);
  });

  it('a supplier without receipts shows only the first item; "Grouper" hands over an empty list', async () => {
    const { page, el, d } = await openAchats([]);
    expect(texts(el, '.title')).toEqual(['Mes achats chez : Sow et fils']);
    expect(el.querySelectorAll('.row').length).toBe(0);
    // An empty list still travels as the text '[]', so the parameter is present and can be parsed.
    await page.grouper();
    expect(d.nav.forwards[0].queryParams?.['ajustements']).toBe('[]');
  });

  it('the row opens the receipt detail', async () => {
    const { el, d } = await openAchats();
    (el.querySelector('[data-test="voir"]') as HTMLElement).click();
    expect(d.nav.forwards[0]).toEqual({ url: '/show-ajustement', queryParams: { ajustement: JSON.stringify(unpaid) } });
  });

  it('a failed download shows the "Erreure" alert and keeps the placeholders', async () => {
    const { page, d } = await openAchats('fail');
    expect(d.alerts).toEqual([{ header: 'Erreure', text: 'Une erreure est survenue, nous tentons de résoudre le problème! ' }]);
    expect(page.loaded).toBe(true);
  });

  it('a failed receipts refresh stops there silently; "Grouper" then hands over no list entries and no supplier', async () => {
    const { page, d } = await openScreen(AchatsFournisseurPage, { query: { fournisseur: JSON.stringify(SOW) }, ready: () => true });
    // Status 0 is how Angular reports a request that got no response, such as a lost connection.
    (await request(d.http(), 'GET', ARRIVAGES)).flush(null, { status: 0, statusText: 'Unknown Error' });
    await idle(d.http());
    expect(d.alerts).toEqual([]);
    expect(page.loaded).toBe(true);
    await page.grouper();
    // The page stopped before reading the supplier from the route, so the `fournisseur` key is
    // absent, not null.
    expect(d.nav.forwards).toEqual([{ url: '/grouper-achat', queryParams: { ajustements: '[]' } }]);
  });

  it('the supplier code is percent-encoded in the address', async () => {
    const { d } = await openScreen(AchatsFournisseurPage, { query: { fournisseur: JSON.stringify({ code: 'F/1 é', nom: 'X' }) }, ready: () => true });
    (await request(d.http(), 'GET', ARRIVAGES)).flush([]);
    // Finding the request at this address is the check itself. The slash becomes %2F, the blank
    // %20 and é its two UTF-8 bytes; a bare slash would split the code into two path segments.
    (await request(d.http(), 'GET', `${BASE}api/pos-ajustements/arrivages-four/F%2F1%20%C3%A9`)).flush([]);
    await idle(d.http());
  });
});

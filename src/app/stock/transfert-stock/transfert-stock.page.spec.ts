/*
 * Opens the transfer list page against a key-value store filled beforehand, then checks the
 * rendered rows, the recorded navigations and the alerts. Stored data takes the route the page
 * uses: JSON text under 'local-transferts', read when the screen opens and again on
 * ionViewWillEnter. Most cases go through openList, which waits for that read; the failed read and
 * the missing user call openScreen directly, because there the list never finishes loading or is
 * not expected to.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Transfert } from '../../core/models';
import { idle } from '../../core/testing/wait';
import { KeyValueStore } from '../../platform/key-value-store';
import { HUILE_A, KEEPER, RIZ_A, SHOP_A, SHOP_B, openScreen, texts } from '../create-ajustement/stock-documents-testing';
import { TransfertStockPage } from './transfert-stock.page';

/**
 * Three lines whose quantities add up to 11.5, so the expected "3 article(s)" proves that lines
 * are counted, not quantities. RIZ_A appears twice and still counts twice.
 */
const VALID: Transfert = {
  code: 'TRF1',
  date: '2026-03-05T09:07:00.000Z',
  source: SHOP_A,
  destination: SHOP_B,
  createby: KEEPER,
  isdelete: false,
  lignes: [
    { stock: RIZ_A, quantite: 10, code: '111111' },
    { stock: HUILE_A, quantite: 1, code: '222222' },
    { stock: RIZ_A, quantite: 0.5, code: '333333' },
  ],
};
/**
 * No createby and no lines: this row must omit the author paragraph and show a count of 0.
 */
const CANCELLED: Transfert = { code: 'TRF2', date: '2026-03-06T10:00:00.000Z', isdelete: true, source: SHOP_B, destination: SHOP_A, lignes: [] };

/**
 * Passing null leaves the key unwritten, while an empty array stores '[]'; the two are different
 * starting states for the read.
 */
async function openList(stored: Transfert[] | null) {
  return openScreen(TransfertStockPage, {
    before: async () => {
      if (stored) await TestBed.inject(KeyValueStore).set('local-transferts', JSON.stringify(stored));
    },
    // The flag reads backwards: loaded is true while the read is pending, so the screen is ready
    // once it turns false.
    ready: (p) => !p.loaded,
  });
}

describe('TransfertStockPage', () => {
  it('shows the device transfers in their stored order, the cancelled ones on beige', async () => {
    const { el, d } = await openList([VALID, CANCELLED]);
    const rows = Array.from(el.querySelectorAll('ion-item.row'));
    expect(rows.map((r) => r.classList.contains('cancelled'))).toEqual([false, true]);
    expect(texts(el, 'ion-item.row h2')).toEqual(['3 article(s) envoyés', '0 article(s) envoyés']);
    expect(texts(el, 'ion-item.row .date')[0]).toMatch(/^0[56]-03-2026$/);
    // the author paragraph only for a transfer with a creator
    expect(texts(el, 'ion-item.row .route')).toEqual(['Par Ousmane De Boutique Centre vers Boutique Port']);
    expect(el.querySelector('[data-test="add"]')).not.toBeNull();
    await idle(d.http());
  });

  it.each([
    ['never written', null],
    ['empty', []],
  ])('a device list %s shows no row, only the add button', async (_, stored) => {
    const { el } = await openList(stored);
    expect(el.querySelectorAll('ion-item.row').length).toBe(0);
    expect(el.querySelector('[data-test="add"]')).not.toBeNull();
  });

  it('opens the detail with the transfer as JSON text and the form without parameter', async () => {
    const { page, d, el } = await openList([VALID, CANCELLED]);
    // Index 1 is the second row, so the cancelled transfer is opened first and leads the expected
    // navigations; the tap on the first row's text follows with VALID.
    (el.querySelectorAll('[data-test="voir"]')[1] as HTMLElement).click();
    (el.querySelector('ion-item.row .text') as HTMLElement).click();
    await page.create();
    expect(d.nav.forwards).toEqual([
      { url: '/show-transfert-stock', queryParams: { transfertstock: JSON.stringify(CANCELLED) } },
      { url: '/show-transfert-stock', queryParams: { transfertstock: JSON.stringify(VALID) } },
      { url: '/create-transfert-stock', queryParams: undefined },
    ]);
  });

  it('reads the device list again each time it is shown', async () => {
    const { page, fixture, el } = await openList([VALID]);
    await page.ionViewWillEnter(); // the first showing is the opening itself
    // The store changes behind the open page, so the second row can only come from the next
    // ionViewWillEnter.
    await TestBed.inject(KeyValueStore).set('local-transferts', JSON.stringify([VALID, CANCELLED]));
    await page.ionViewWillEnter();
    // Renders the new list; without it the DOM would still hold the single row.
    fixture.detectChanges();
    expect(el.querySelectorAll('ion-item.row').length).toBe(2);
  });

  it('a failed read shows the store alert and keeps the placeholders', async () => {
    const { page, d, el } = await openScreen(TransfertStockPage, {
      before: async () => {
        // unreadable text fails the read as a broken storage does
        await TestBed.inject(KeyValueStore).set('local-transferts', '[{');
      },
      // Waiting for loaded to turn false would never end here, since a failed read leaves it true.
      ready: () => true,
    });
    await idle(d.http());
    expect(d.alerts.length).toBe(1);
    expect(page.loaded).toBe(true);
    expect(el.querySelector('[data-test="add"]')).toBeNull();
  });

  it('without a signed-in user goes to the root', async () => {
    const { d } = await openScreen(TransfertStockPage, { user: null, ready: () => true });
    await idle(d.http());
    expect(d.nav.roots).toEqual(['/']);
  });
});

/*
 * Opens the transfer detail page with a transfer in the query string, then checks its display and
 * its cancellation. A cancellation goes through a confirmation, a PUT of the transfer and a GET of
 * the full list, which replaces the device copy. The tests start annuler, answer those requests in
 * order and then await it. Toasts, overlays and back navigation come from the harness recorders,
 * while the device list is read straight from the key-value store.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Transfert } from '../../core/models';
import { idle, request } from '../../core/testing/wait';
import { KeyValueStore } from '../../platform/key-value-store';
import { NOT_REFRESHED } from '../../shared/forms';
import { BASE, HUILE_A, KEEPER, RIZ_A, SHOP_A, SHOP_B, bodyOf, openScreen, texts } from '../create-ajustement/stock-documents-testing';
import { ShowTransfertStockPage, TRANSFERT_CANCELLED } from './show-transfert-stock.page';

const DELETE = `${BASE}api/pos-transferts/delete`;
const TRANSFERTS = `${BASE}api/pos-transferts/`;

/**
 * The field extra is not used by the page; it is there to show that the PUT sends back the record
 * in full, unknown fields included.
 */
const TRANSFERT: Transfert = {
  code: 'TRF1',
  date: new Date(2026, 2, 5, 9, 7).toISOString(),
  source: SHOP_A,
  destination: SHOP_B,
  createby: KEEPER,
  isdelete: false,
  extra: 'kept',
  lignes: [
    { stock: RIZ_A, quantite: 10, code: '111111' },
    { stock: HUILE_A, quantite: 1.5, code: '222222' },
  ],
};

async function openDetail(transfert: Transfert | null, online = true) {
  return openScreen(ShowTransfertStockPage, {
    query: transfert ? { transfertstock: JSON.stringify(transfert) } : {},
    online,
    // loaded begins as true and turns false in the last step of ngOnInit, so this waits until the
    // transfer, its lines and the connection state are all set.
    ready: (p) => !p.loaded,
  });
}

/**
 * Returns null when the button is not rendered, which lets the tests tell a hidden button from a
 * disabled one.
 */
const annulerButton = (el: HTMLElement) => el.querySelector('[data-test="annuler"]') as (HTMLElement & { disabled: boolean }) | null;

describe('ShowTransfertStockPage', () => {
  it('shows the reference, the date in the short form, the shops, the author and the lines', async () => {
    const { el } = await openDetail(TRANSFERT);
    expect(texts(el, '.ref')).toEqual(['Réf #TRF1']);
    expect(texts(el, '.date')).toEqual(['5-03-26 à 9:07']);
    expect(texts(el, '.source, .destination, .author')).toEqual(['De: Boutique Centre', 'Vers: Boutique Port', 'Par: Ousmane']);
    expect(texts(el, '.ligne .article')).toEqual(['Riz', 'Huile']);
    expect(texts(el, '.ligne .quantite')).toEqual(['10', '1,5']);
    expect(annulerButton(el)?.disabled).toBe(false);
  });

  // Both dates fall in an ISO week that belongs to another year: 1 January 2027 is in the last
  // week of 2026, and 30 December 2024 in the first week of 2025. A format based on the week year
  // would print 26 and 25 here.
  it.each([
    ['1 January 2027 (a Friday)', new Date(2027, 0, 1, 14, 5), '1-01-27 à 14:05'],
    ['30 December 2024', new Date(2024, 11, 30, 0, 0), '30-12-24 à 0:00'],
  ])('dates with the calendar year: %s', async (_, date, shown) => {
    const { el } = await openDetail({ ...TRANSFERT, date: date.toISOString() });
    expect(texts(el, '.date')).toEqual([shown]);
  });

  it('a cancelled transfer offers no ANNULER; offline the button is disabled with the red icon', async () => {
    const cancelled = await openDetail({ ...TRANSFERT, isdelete: true });
    expect(annulerButton(cancelled.el)).toBeNull();
    // Two screens are opened in one test; the testing module has to be reset before it can be set
    // up again with a different connection state.
    TestBed.resetTestingModule();
    const offline = await openDetail(TRANSFERT, false);
    expect(annulerButton(offline.el)?.disabled).toBe(true);
    expect(offline.el.querySelector('ion-icon.offline')).not.toBeNull();
  });

  it('without a transfer shows the toolbar alone', async () => {
    const { el } = await openDetail(null);
    expect(el.querySelector('ion-card')).toBeNull();
    expect(annulerButton(el)).toBeNull();
  });

  it('"Annuler" in the confirmation sends nothing', async () => {
    const { page, d } = await openDetail(TRANSFERT);
    // The answer has to be set before annuler runs, since the confirmation is asked before the
    // overlay and the PUT.
    d.confirmAnswer.value = false;
    await page.annuler();
    await idle(d.http());
    expect(d.nav.back).toBe(0);
  });

  it('cancels the whole transfer on the server, stores the server list and goes back', async () => {
    const { page, d, overlays } = await openDetail(TRANSFERT);
    const cancelling = page.annuler();
    const put = await request(d.http(), 'PUT', DELETE);
    expect(bodyOf(put)).toEqual(TRANSFERT);
    put.flush({ ...TRANSFERT, isdelete: true });
    // The second transfer proves that the stored list is the one downloaded, not the former list
    // with one entry changed.
    const server = [{ ...TRANSFERT, isdelete: true }, { code: 'TRF0' }];
    (await request(d.http(), 'GET', TRANSFERTS)).flush(server);
    await cancelling;
    expect(JSON.parse((await TestBed.inject(KeyValueStore).get('local-transferts')) as string)).toEqual(server);
    expect(overlays).toEqual({ shown: ['Transfert stock ...'], closed: 1 });
    expect(d.toasts).toEqual([TRANSFERT_CANCELLED]);
    expect(TRANSFERT_CANCELLED).toBe(' Transfert annuler avec succès!');
    expect(d.nav.back).toBe(1);
    await idle(d.http());
  });

  // Status 0 is a request without an answer and gets the general connection message; the 409 shows
  // the text sent by the server. In both cases the list is not downloaded, so the store still
  // holds nothing under its key.
  it.each([
    ['a lost connection', 0, null, "Pas d'accès internet !"],
    ['a refusal', 409, { message: 'Ce transfert est déjà annulé' }, 'Ce transfert est déjà annulé'],
  ])('a cancellation failing by %s shows its message and goes back, the device list untouched', async (_, status, body, message) => {
    const { page, d, overlays } = await openDetail(TRANSFERT);
    const cancelling = page.annuler();
    (await request(d.http(), 'PUT', DELETE)).flush(body, { status, statusText: 'x' });
    await cancelling;
    expect(d.toasts).toEqual([message]);
    expect(overlays.closed).toBe(1);
    expect(d.nav.back).toBe(1);
    expect(await TestBed.inject(KeyValueStore).get('local-transferts')).toBeNull();
    await idle(d.http());
  });

  // The transfer is already cancelled on the server when the download fails, so the success text
  // stays and gains a suffix saying that the list was not refreshed.
  it('a list download failing after the cancellation still reports the cancellation', async () => {
    const { page, d } = await openDetail(TRANSFERT);
    const cancelling = page.annuler();
    (await request(d.http(), 'PUT', DELETE)).flush({});
    (await request(d.http(), 'GET', TRANSFERTS)).flush(null, { status: 500, statusText: 'x' });
    await cancelling;
    expect(d.toasts).toEqual([TRANSFERT_CANCELLED + NOT_REFRESHED]);
    expect(d.nav.back).toBe(1);
  });
});

/*
 * Opens the adjustment detail page through a shared screen harness and checks what its card
 * displays, then drives payments against fake HTTP answers. The record travels to the page as JSON
 * in the query string, as in openDetail. A successful payment makes three requests in a fixed
 * order: a GET of the receipts for current figures, a PUT of the new paid total, and a second GET
 * that refreshes the device copy. The tests answer them in that order while the promise of valider
 * is pending. Alerts, toasts, overlays and back navigation are read from recorders of the harness.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AjustementLocalService } from '../../core/local/ajustement-local.service';
import { Ajustement } from '../../core/models';
import { idle, request } from '../../core/testing/wait';
import { BASE, arrivage, bodyOf, openScreen, texts } from '../create-ajustement/stock-documents-testing';
import { MONTANT_SANS_DECIMALES } from '../../shared/forms';
import { ShowAjustementPage } from './show-ajustement.page';

/**
 * This address is asked twice in a successful payment, before the PUT for current figures and
 * after it for the refresh, so a test has to answer it twice.
 */
const ARRIVAGES = `${BASE}api/pos-ajustements/arrivages`;
const ADD_PAIEMENT = `${BASE}api/pos-ajustements/add-paiement`;
const NBSP = '\u00a0';

/**
 * A string is passed on unchanged so that a test can hand over malformed JSON, an object is
 * serialised, and null leaves the parameter out altogether. The readiness check is true at once,
 * so idle lets the pending start-up work finish, and the extra detectChanges puts the result into
 * the DOM before a test reads it.
 */
async function openDetail(record: Ajustement | string | null, online = true) {
  const query: Record<string, string> = record === null ? {} : { ajustement: typeof record === 'string' ? record : JSON.stringify(record) };
  const s = await openScreen(ShowAjustementPage, { query, online, ready: () => true });
  await idle(s.d.http());
  s.fixture.detectChanges();
  return s;
}

describe('ShowAjustementPage card', () => {
  it('shows reason, shop, date, reference, author, supplier, notes, lines and the three amounts', async () => {
    // The date is built from local parts and the page prints local time, so the expected 9:07
    // holds in whatever time zone the tests run. Month 2 is March, because JavaScript counts
    // months from 0.
    const local = new Date(2026, 2, 5, 9, 7).toISOString();
    const { el } = await openDetail(arrivage({ datecreate: local, remarque: 'Carton abîmé' }));
    expect(texts(el, '.raison')).toEqual(['Réception des articles Boutique Centre']);
    expect(texts(el, '.date')).toEqual(['5-03-26 à 9:07']);
    expect(texts(el, '.ref')).toEqual(['Réf: #AJ1']);
    expect(texts(el, '.author')).toEqual([`Fait par:${NBSP}Ousmane`]);
    expect(texts(el, '.supplier')).toEqual([`Fournisseur:${NBSP}Sow et fils`]);
    expect(texts(el, '.notes')).toEqual([`Notes:${NBSP}Carton abîmé`]);
    expect(texts(el, '.ligne b')).toEqual(['Riz', 'Huile']);
    expect(texts(el, '.ligne ion-note')).toEqual(['3', '1']);
    // French digit grouping puts a narrow no-break space (U+202F) between thousands; it is turned
    // into a plain space here so that the expected texts stay readable.
    expect(texts(el, '.cost').map((t) => t.replace(/\u202f/g, ' '))).toEqual([
      `Cout Total:${NBSP}1 750 Fcfa`,
      `Acompte:${NBSP}1 000 Fcfa`,
      `Reste à payer:${NBSP}750 Fcfa`,
    ]);
    expect(el.querySelector('[data-test="pay"]')).not.toBeNull();
  });

  // The button depends on the rest rounded to whole francs: 1750.4 less 1750 leaves 0.4, shown as
  // 0 and not payable, while 1750.5 leaves 0.5, which rounds to 1 and is payable. A zero or absent
  // total hides the three amounts as well as the button.
  it.each([
    ['a cost of 0', { coutTotal: 0, accompte: 0 }, 0, false],
    ['no cost', { coutTotal: undefined, accompte: undefined }, 0, false],
    ['a fully paid receipt', { accompte: 1750 }, 3, false],
    ['a receipt stored with less than half a franc due', { coutTotal: 1750.4, accompte: 1750 }, 3, false],
    ['a receipt stored with half a franc due (1 Fcfa)', { coutTotal: 1750.5, accompte: 1750 }, 3, true],
  ])('%s: cost items and payment button follow', async (_, extra, costItems, pay) => {
    const { el } = await openDetail(arrivage(extra));
    expect(el.querySelectorAll('.cost').length).toBe(costItems);
    expect(el.querySelector('[data-test="pay"]') !== null).toBe(pay);
  });

  // Paid and rest have to add up to the total as displayed, which separate rounding would not
  // ensure. With 1000.3 and 0.6 paid, the rest of 999.7 shows as 1 000; rounding 0.6 up to 1
  // beside it would give 1 001 against a total of 1 000, so paid shows 0.
  it.each([
    [1000.5, 0, ['1 001', '0', '1 001']],
    [1000.5, 1000, ['1 001', '1 000', '1']],
    [999.5, 0, ['1 000', '0', '1 000']],
    [1000.3, 0.6, ['1 000', '0', '1 000']],
  ])('a receipt stored with a total of %s and %s paid shows whole amounts that add up: %j', async (coutTotal, accompte, shown) => {
    const { el } = await openDetail(arrivage({ coutTotal, accompte }));
    // Drops the label up to its no-break space and the currency at the end, which leaves the bare
    // figure.
    expect(texts(el, '.cost').map((t) => t.replace(/\u202f/g, ' ').replace(/^.*\u00a0| Fcfa$/g, ''))).toEqual(shown);
  });

  it('a record without author or supplier leaves their rows empty', async () => {
    const { el } = await openDetail(arrivage({ createby: undefined, fournisseur: undefined }));
    expect(texts(el, '.author')).toEqual(['']);
    expect(texts(el, '.supplier')).toEqual(['']);
  });

  // Unreadable JSON and a missing parameter end the same way: the page holds no record, and
  // nothing is thrown at the user.
  it.each(['{pas du json', null])('the parameter %j shows no card', async (param) => {
    const { el } = await openDetail(param);
    expect(el.querySelector('ion-card')).toBeNull();
  });

  it('offline at opening: the payment button shows but VALIDER does nothing', async () => {
    const { page, el, d } = await openDetail(arrivage(), false);
    expect(el.querySelector('[data-test="pay"]')).not.toBeNull();
    page.openPaiementModal();
    // Set after openPaiementModal, which resets the amount to 0. Since 100 is valid and below the
    // 750 due, the missing connection is what stops valider.
    page.montantRecu = 100;
    await page.valider();
    await idle(d.http());
    expect(page.connected).toBe(false);
  });
});

describe('ShowAjustementPage payment', () => {
  // The balance itself is the highest amount accepted: 1000 already paid plus 750 gives the total
  // of 1750. The PUT carries the complete receipt with accompte replaced by the new paid total,
  // not by the amount added.
  it('pays the exact balance: sends the new paid total, stores the downloaded receipts, says so and goes back', async () => {
    const { page, d, overlays } = await openDetail(arrivage());
    page.openPaiementModal();
    page.montantRecu = 750;
    // Not awaited yet: valider stays suspended until its requests are answered below, so awaiting
    // it here would never finish.
    const paying = page.valider();
    (await request(d.http(), 'GET', ARRIVAGES)).flush([arrivage()]);
    const put = await request(d.http(), 'PUT', ADD_PAIEMENT);
    expect(bodyOf(put)).toEqual(arrivage({ accompte: 1750 }));
    put.flush(null);
    (await request(d.http(), 'GET', ARRIVAGES)).flush([arrivage({ accompte: 1750 })]);
    await paying;
    // The stored list is the answer to the second GET, not a copy patched by the page.
    expect(await TestBed.inject(AjustementLocalService).getArrivages()).toEqual([arrivage({ accompte: 1750 })]);
    expect(overlays).toEqual({ shown: ['Chargement...'], closed: 1 });
    expect(page.modalPaiement).toBe(false);
    expect(d.toasts).toEqual(['Paiement ajouter avec succès']);
    expect(d.nav.back).toBe(1);
  });

  // The default receipt has 750 left to pay, so 751 is the first whole amount above the limit.
  // These cases end before the overlay opens or a request leaves, and the modal stays open for a
  // correction.
  it.each([
    ['an amount above the balance', 751, [{ header: 'Montant', text: "l'acompte ne peut pas être supérieure au cout total" }]],
    ['an amount of 0', 0, [{ header: 'Montant', text: 'Le montant à ajouter doit être un nombre supérieur à 0 !' }]],
    ['a negative amount', -5, [{ header: 'Montant', text: 'Le montant à ajouter doit être un nombre supérieur à 0 !' }]],
    ['an empty amount', null, [{ header: 'Montant', text: 'Le montant à ajouter doit être un nombre supérieur à 0 !' }]],
    ['an amount with a decimal part', '99,5', [{ header: 'Montant', text: MONTANT_SANS_DECIMALES }]],
    ['an amount with a plus sign', '+100', [{ header: 'Montant', text: 'Le montant à ajouter doit être un nombre supérieur à 0 !' }]],
  ])('%s is refused; the modal stays open and nothing is sent', async (_, amount, alerts) => {
    const { page, d } = await openDetail(arrivage());
    page.openPaiementModal();
    page.montantRecu = amount;
    await page.valider();
    await idle(d.http());
    expect(d.alerts).toEqual(alerts);
    expect(page.modalPaiement).toBe(true);
  });

  // The page shows 750 due, so 500 passes the first check. The server copy already has 1500 paid
  // and leaves 250, so the second check refuses. Working from the shown copy would have sent 1500
  // and wiped out the 500 paid meanwhile.
  it('pays from the server copy when the shown copy is out of date, so that no earlier payment is lost', async () => {
    const { page, d } = await openDetail(arrivage({ accompte: 1000 }));
    page.openPaiementModal();
    page.montantRecu = 500;
    let paying = page.valider();
    (await request(d.http(), 'GET', ARRIVAGES)).flush([arrivage({ accompte: 1500 })]);
    await paying;
    expect(d.alerts).toEqual([{ header: 'Montant', text: "l'acompte ne peut pas être supérieure au cout total" }]);
    // The refusal also replaces the shown figures with those of the server, so the next attempt is
    // judged against the right balance.
    expect(page.ajustement?.accompte).toBe(1500);
    page.montantRecu = 250;
    // A second call gets through because the refusal released the flag that blocks parallel
    // payments. 1500 plus 250 gives the 1750 expected in the PUT.
    paying = page.valider();
    (await request(d.http(), 'GET', ARRIVAGES)).flush([arrivage({ accompte: 1500 })]);
    const put = await request(d.http(), 'PUT', ADD_PAIEMENT);
    expect((bodyOf(put) as Ajustement).accompte).toBe(1750);
    put.flush(null);
    (await request(d.http(), 'GET', ARRIVAGES)).flush([]);
    await paying;
    expect(d.toasts).toEqual(['Paiement ajouter avec succès']);
  });

  // The limit is the rest as shown: 750.6 rounds to 751, so 751 is accepted and the paid total
  // becomes 1751, slightly above the stored 1750.6. Comparing with the raw rest would refuse the
  // very amount the screen asks for.
  it('the rest shown of a total stored with a fraction can be paid: 1750.6 less 1000 shows 751', async () => {
    const { page, d, el } = await openDetail(arrivage({ coutTotal: 1750.6, accompte: 1000 }));
    expect(el.querySelector('[data-test="pay"]')).not.toBeNull();
    page.montantRecu = '751';
    const paying = page.valider();
    // An empty list holds no receipt with this code, so the page falls back on its own copy as the
    // base of the payment.
    (await request(d.http(), 'GET', ARRIVAGES)).flush([]);
    const put = await request(d.http(), 'PUT', ADD_PAIEMENT);
    expect((bodyOf(put) as Ajustement).accompte).toBe(1751);
    put.flush(null);
    (await request(d.http(), 'GET', ARRIVAGES)).flush([]);
    await paying;
  });

  // The typed text contains the narrow no-break space used for grouping and has to be read as
  // 1500. The rest, 1500.3 less 0.1, rounds to 1500 and lets it pass; the new paid total is
  // compared exactly with 1500.1, so a stray binary digit would fail the test.
  it('a grouped whole amount pays a receipt stored earlier with a fraction, without binary noise', async () => {
    const { page, d } = await openDetail(arrivage({ coutTotal: 1500.3, accompte: 0.1 }));
    page.montantRecu = '1\u202f500';
    const paying = page.valider();
    (await request(d.http(), 'GET', ARRIVAGES)).flush([]);
    const put = await request(d.http(), 'PUT', ADD_PAIEMENT);
    expect((bodyOf(put) as Ajustement).accompte).toBe(1500.1);
    put.flush(null);
    (await request(d.http(), 'GET', ARRIVAGES)).flush([]);
    await paying;
  });

  // Both PUT answers carry the message "refus", yet it is displayed for status 400 alone: a 4xx is
  // taken as a refusal with its own wording, a 500 as a general failure.
  it.each([
    ['the PUT refused', 400, 'refus'],
    ['the PUT failing', 500, 'Une erreure est survenue !'],
    ['the download before it', 0, 'Une erreure est survenue !'],
  ])('%s: the server\'s refusal or "Une erreure est survenue !", and back, nothing stored', async (_, status, toast) => {
    const { page, d } = await openDetail(arrivage());
    page.openPaiementModal();
    page.montantRecu = 100;
    const paying = page.valider();
    const get = await request(d.http(), 'GET', ARRIVAGES);
    // Status 0 stands for a download that got no answer. The page gives up there, so no PUT is
    // expected in this case.
    if (status === 0) get.flush(null, { status: 0, statusText: 'Unknown Error' });
    else {
      get.flush([arrivage()]);
      (await request(d.http(), 'PUT', ADD_PAIEMENT)).flush({ message: 'refus' }, { status, statusText: 'x' });
    }
    await paying;
    await idle(d.http());
    expect(d.toasts).toEqual([toast]);
    expect(d.nav.back).toBe(1);
    expect(page.modalPaiement).toBe(false);
    // Null means the device list was never written: the store is updated after a successful PUT,
    // which none of these cases reaches.
    expect(await TestBed.inject(AjustementLocalService).getArrivages()).toBeNull();
  });

  // Once the PUT has succeeded the payment exists on the server. Reporting an error for the failed
  // refresh could lead the user to pay a second time.
  it('a refresh failing after the PUT still reports the payment', async () => {
    const { page, d } = await openDetail(arrivage());
    page.montantRecu = 100;
    const paying = page.valider();
    (await request(d.http(), 'GET', ARRIVAGES)).flush([arrivage()]);
    (await request(d.http(), 'PUT', ADD_PAIEMENT)).flush(null);
    (await request(d.http(), 'GET', ARRIVAGES)).flush(null, { status: 500, statusText: 'x' });
    await paying;
    expect(d.toasts).toEqual(['Paiement ajouter avec succès']);
  });
});

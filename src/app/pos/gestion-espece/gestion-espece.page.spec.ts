/*
 * Drives the cash movement screen through its page object, over the in-memory store and the admin
 * test doubles. Each test stores a period or none, opens the page, fills `mouvement` and calls
 * entreArgent or sortiArgent. It then compares the period read back from the store with what the
 * page shows. The cases cover refused amounts, the order of movements, the upload when online,
 * changes made elsewhere meanwhile and a failed write.
 */
import { TestBed } from '@angular/core/testing';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { Transaction } from '../../core/models';
import { VenteLocalService } from '../../core/local/vente-local.service';
import { request, until } from '../../core/testing/wait';
import { AdminDoubles, BASE, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { CASHIER, memoryStore, openPeriod, sale, settle, storedPeriod } from '../menu-periodetravail/period-testing';
import { MONTANT_SANS_DECIMALES } from '../../shared/forms';
import { GestionEspecePage } from './gestion-espece.page';

async function open(period: Transaction | null, online = false): Promise<{ page: GestionEspecePage; d: AdminDoubles; el: () => HTMLElement }> {
  const d = setUpAdmin();
  d.network().connected = online;
  await signIn(CASHIER, null);
  // The period must be stored before the component is created, since the page looks for it as it
  // opens.
  if (period) await TestBed.inject(TransactionLocalService).create(period);
  const fixture = TestBed.createComponent(GestionEspecePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // Without a period the page never becomes loaded and goes back instead, so either event ends the
  // wait.
  await until(() => page.loaded || d.nav.back > 0, 'screen ready');
  // Each call to `el` runs change detection first, so the markup read reflects the page's current
  // state.
  return { page, d, el: () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement) };
}

describe('GestionEspecePage', () => {
  it('without an open period, goes back without its form', async () => {
    const { page, d, el } = await open(null);
    expect(d.nav.back).toBe(1);
    expect(page.loaded).toBe(false);
    expect(el().querySelector('[data-test="entree"]')).toBeNull();
  });

  // Rows without a third value leave `message` undefined, so its default applies; only the decimal
  // amount expects a text of its own.
  it.each([
    ['0', 0],
    ['a negative amount', -5],
    ['an emptied field', null],
    ['a text that is not a number', 'douze'],
    ['a plus sign', '+500'],
    ['a decimal part', '1 500,5', MONTANT_SANS_DECIMALES],
  ])('refuses %s and records nothing', async (_label, montant, message = 'Renseigner un montant > 0') => {
    const { page, d } = await open(openPeriod());
    page.mouvement.montant = montant;
    await page.entreArgent();
    expect(d.alerts).toEqual([{ text: message }]);
    expect((await storedPeriod())?.mouvements).toEqual([]);
    // The refused entry stays in the field for the user to correct.
    expect(page.mouvement.montant).toBe(montant);
  });

  it('records a cash-in of 500 without comment, shows it and resets the form', async () => {
    const { page, el } = await open(openPeriod());
    page.mouvement.montant = 500;
    await page.entreArgent();
    const stored = (await storedPeriod())?.mouvements ?? [];
    expect(stored).toHaveLength(1);
    // toEqual ignores undefined properties, so this accepts a movement whose `commentaire` is
    // absent or undefined.
    expect(stored[0]).toEqual({ montant: 500, type: 'Entrée', date: expect.any(String) });
    expect(page.mouvements).toEqual(stored);
    expect(page.mouvement).toEqual({ montant: 0, commentaire: '' });
    const row = el().querySelector('.mouvement')?.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(row).toMatch(/Entrée espèce le \d{1,2}-\d{2} à \d{1,2}:\d{2}/);
    expect(row).toContain('500 Fcfa');
  });

  it('a cash-out on a period whose list is null creates the list; two in a row keep their order', async () => {
    const { page } = await open(openPeriod({ mouvements: null as unknown as [] }));
    // The amount is typed as the text '200' and expected back as the number 200.
    page.mouvement = { montant: '200', commentaire: 'Monnaie' };
    await page.sortiArgent();
    page.mouvement = { montant: 50, commentaire: '' };
    await page.entreArgent();
    const stored = (await storedPeriod())?.mouvements ?? [];
    expect(stored.map((m) => [m.type, m.montant, m.commentaire])).toEqual([
      ['Sortie', 200, 'Monnaie'],
      ['Entrée', 50, undefined],
    ]);
    expect(page.mouvements).toHaveLength(2);
  });

  it('online, each recording starts the upload of the sales queue', async () => {
    const { page, d } = await open(openPeriod(), true);
    // Gives the queue one sale, so that the recording has something to send.
    await TestBed.inject(VenteLocalService).updateAll([sale('Q1', 100)]);
    page.mouvement.montant = 100;
    await page.sortiArgent();
    // The requests are answered in turn: the queued sales are posted first, then the list is read
    // again.
    (await request(d.http(), 'POST', `${BASE}api/pos-ventes/`)).flush([]);
    (await request(d.http(), 'GET', `${BASE}api/pos-ventes/`)).flush([]);
    await until(() => d.http().match(() => true).length === 0, 'upload done');
  });

  it('keeps what else the period received meanwhile', async () => {
    const { page } = await open(openPeriod());
    // a sale paid on another screen after this one read the period
    await TestBed.inject(TransactionLocalService).create(openPeriod({ numero: 1, ventes: [{ code: 'V1', montant: 100 }] }));
    // The page opened before V1 was stored, so writing back its own copy of the period would lose
    // that sale.
    page.mouvement.montant = 30;
    await page.entreArgent();
    const stored = await storedPeriod();
    expect(stored?.ventes).toEqual([{ code: 'V1', montant: 100 }]);
    expect(stored?.mouvements).toHaveLength(1);
  });

  it('after a failed store, the form keeps the movement and tapping again records it once', async () => {
    const { page } = await open(openPeriod());
    page.mouvement.montant = 500;
    // The failure is used up by the next put, so the first tap fails and the second one writes
    // normally.
    memoryStore().failNext('set');
    await page.entreArgent();
    expect(page.mouvements).toEqual([]);
    expect(page.mouvement.montant).toBe(500);
    expect((await storedPeriod())?.mouvements).toEqual([]);
    await page.entreArgent();
    // A single entry shows that the failed attempt left nothing behind to be recorded twice.
    expect((await storedPeriod())?.mouvements).toHaveLength(1);
    await settle();
  });
});

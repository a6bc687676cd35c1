/*
 * Checks the quote list from the search rule up to the drawn rows. The search tests call
 * searchByClient directly on three sample quotes. The page tests go through openList, which signs
 * in, stores a device copy, opens the page and waits until that copy is read and drawn. From there
 * a test either stays offline, or answers the pending HTTP request and compares what the page
 * shows with what the store holds. Shown codes come out reversed against the stored ones.
 */
import { TestBed } from '@angular/core/testing';
import { DevisLocalService } from '../../core/local/devis-local.service';
import { Devis } from '../../core/models';
import { request, until } from '../../core/testing/wait';
import { AdminDoubles, BASE, OWNER, SHOP_A, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { drawn } from '../../shared/virtual-list-testing';
import { DevisPage, devisHandOver, searchByClient } from './devis.page';

/**
 * Between them the samples cover missing data: only A has a date, and C has a customer without a
 * name, which the search must pass over without failing.
 */
const A: Devis = { code: 'A', client: { nom: 'awa diallo' }, datecreate: '2024-12-30T10:00:00.000Z', montant: 1500 };
const B: Devis = { code: 'B', client: { nom: 'Moussa Traoré' }, montant: 20 };
const C: Devis = { code: 'C', client: {}, montant: 0 };
const codes = (l: Devis[]) => l.map((d) => d.code);

describe('quote search by customer name', () => {
  it.each([
    ['capitals find small letters', 'AWA', ['A']],
    ['a leading blank needs a blank before the letters', ' tra', ['B']],
    ['a leading blank finds nothing at the start of a name', ' awa', []],
    ['blanks only show every quote', '   ', ['A', 'B', 'C']],
  ])('%s', (_label, text, expected) => {
    expect(codes(searchByClient([A, B, C], text))).toEqual(expected);
  });
});

/**
 * The connection, the sign-in and the device copy are set before the page is created, because its
 * first reading starts with it. Null leaves the store unwritten. `loaded` is true while the copy
 * is still being read, hence the wait for it to turn false.
 */
async function openList(local: Devis[] | null, online = true): Promise<{ page: DevisPage; d: AdminDoubles; fixture: ReturnType<typeof TestBed.createComponent<DevisPage>> }> {
  const d = setUpAdmin();
  d.network().connected = online;
  await signIn(OWNER, [SHOP_A]);
  if (local) await TestBed.inject(DevisLocalService).updateAll(local);
  const fixture = TestBed.createComponent(DevisPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await until(() => !page.loaded, 'device copy read');
  await drawn(fixture);
  return { page, d, fixture };
}

describe('DevisPage', () => {
  it('shows the device copy newest first, with the date and the amount', async () => {
    const { page, fixture } = await openList([A, B, C], false);
    expect(codes(page.devis)).toEqual(['C', 'B', 'A']);
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.row');
    expect(rows).toHaveLength(3);
    expect(rows[2].textContent).toContain('awa diallo');
    expect(rows[2].textContent).toContain('30/12/2024');
    // French number formatting groups thousands with a special no-break space, so blanks are made
    // plain before comparing 1500 with "1 500 Fcfa".
    expect(rows[2].textContent?.replace(/\s/g, ' ')).toContain('1 500 Fcfa');
  });

  it("takes the server's list when it holds one quote more, and stores it in the server's order", async () => {
    const { page, d } = await openList([A, B]);
    // Three quotes against two stored: the counts differ, so the download replaces the copy.
    (await request(d.http(), 'GET', `${BASE}api/pos-devis/`)).flush([A, B, C]);
    await until(() => page.devis.length === 3, 'server list shown');
    expect(codes(page.devis)).toEqual(['C', 'B', 'A']);
    // Only the shown list is reversed; the store keeps A, B, C.
    expect(await TestBed.inject(DevisLocalService).getAll()).toEqual([A, B, C]);
    await page.ionViewWillEnter();
    expect(codes(page.devis)).toEqual(['C', 'B', 'A']);
  });

  it('keeps the device copy when the server holds as many quotes, even other ones', async () => {
    const { page, d } = await openList([A, B]);
    // Two against two: the counts match, so C and D are ignored although they are different
    // quotes.
    (await request(d.http(), 'GET', `${BASE}api/pos-devis/`)).flush([C, { code: 'D' }]);
    await until(() => d.http().match(() => true).length === 0);
    expect(codes(page.devis)).toEqual(['B', 'A']);
    expect(codes((await TestBed.inject(DevisLocalService).getAll()) ?? [])).toEqual(['A', 'B']);
  });

  it('a failed download leaves the device copy without a message', async () => {
    const { page, d } = await openList([A]);
    (await request(d.http(), 'GET', `${BASE}api/pos-devis/`)).flush(null, { status: 0, statusText: 'Unknown Error' });
    await until(() => d.http().match(() => true).length === 0);
    expect(codes(page.devis)).toEqual(['A']);
    expect(d.alerts).toEqual([]);
  });

  it('"Voir" hands the quote over as JSON text, without the shop pictures', async () => {
    // Both picture fields must vanish while the shop's code and name stay; a quote without a shop,
    // like A, is turned into JSON unchanged.
    const withShop: Devis = { ...A, magasin: { code: 'M1', libelle: 'Centre', imagePath: 'x'.repeat(50), entete_path: 'y.png' } };
    const { page, d } = await openList([withShop], false);
    await page.show(page.devis[0]);
    expect(d.nav.forwards[0].url).toBe('/show-devis');
    expect(JSON.parse(d.nav.forwards[0].queryParams?.['devis'] ?? '')).toEqual({ ...A, magasin: { code: 'M1', libelle: 'Centre' } });
    expect(devisHandOver(A)).toBe(JSON.stringify(A));
    await page.create();
    expect(d.nav.forwards[1]).toEqual({ url: '/create-devis', queryParams: undefined });
  });
});

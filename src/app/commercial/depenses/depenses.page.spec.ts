/*
 * Checks the expense list in two parts: the pure filter, search and date functions, then the
 * DepensePage that uses them. openList fills the device store, opens the page and waits until both
 * device lists are read. The tests then answer the expense and category requests by hand, or stay
 * offline. What they fix above all is when the server's list replaces the device's list, and that
 * filter and search each start from the full list.
 */
import { TestBed } from '@angular/core/testing';
import { CategorieDepenseLocalService } from '../../core/local/categorie-depense-local.service';
import { DepenseLocalService } from '../../core/local/depense-local.service';
import { CategorieDepense, Depense } from '../../core/models';
import { request, until } from '../../core/testing/wait';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { AdminDoubles, BASE, OWNER, SHOP_A, setUpAdmin, signIn } from '../../shell/admin/admin-testing';
import { drawn } from '../../shared/virtual-list-testing';
import { DepensePage } from './depenses.page';
import { ALL_CATEGORIES, categorieChoices, expenseDate, filterByCategorie, searchByCategorie } from './expense-list';

const LOYER: CategorieDepense = { code: 'C1', libelle: 'Loyer' };
/**
 * Same name as LOYER under another code, to show that the filter goes by name and not by code.
 */
const LOYER_BIS: CategorieDepense = { code: 'C2', libelle: 'Loyer' };
const ACHATS: CategorieDepense = { code: 'C3', libelle: 'ACHATS MARCHANDISE' };
/**
 * D2 has 'loyer' in its description but another category, so a match on descriptions would show up
 * as an extra row. D4 has no category and must not break the filters.
 */
const LIST: Depense[] = [
  { code: 'D1', categorie: LOYER, montant: 1000, description: 'mars' },
  { code: 'D2', categorie: ACHATS, montant: 250, description: 'loyer du dépôt' },
  { code: 'D3', categorie: LOYER_BIS, montant: 75 },
  { code: 'D4', montant: 5 },
];
const codes = (l: Depense[]) => l.map((d) => d.code);

describe('expense filters', () => {
  it.each([
    ['the "all" choice keeps everything', ALL_CATEGORIES, ['D1', 'D2', 'D3', 'D4']],
    ['two categories sharing a name both show', 'Loyer', ['D1', 'D3']],
    ['the name is compared exactly', 'loyer', []],
  ])('by category: %s', (_label, choice, expected) => {
    // Called without choices, the filter compares the chosen text with the category's name.
    expect(codes(filterByCategorie(LIST, choice))).toEqual(expected);
  });

  it('with categories of several shops, each choice names its shop and matches that shop only', () => {
    const plateau = { code: 'M2', libelle: 'Plateau' };
    const almadies = { code: 'M1', libelle: 'Almadies' };
    const cats: CategorieDepense[] = [
      { code: 'A1', libelle: 'ACHATS MARCHANDISE', magasin: almadies },
      { code: 'A2', libelle: 'ACHATS MARCHANDISE', magasin: plateau },
      { code: 'L1', libelle: 'Loyer', magasin: almadies },
      { code: 'L2', libelle: 'Loyer', magasin: almadies },
    ];
    // The four categories give three choices, because L1 and L2 share both name and shop. The shop
    // is added to the label since two shops occur.
    const choices = categorieChoices(cats);
    expect(choices.map((c) => c.label)).toEqual(['ACHATS MARCHANDISE (Almadies)', 'ACHATS MARCHANDISE (Plateau)', 'Loyer (Almadies)']);
    // Expense D0 gets the first category, D1 the second and so on, so the expected codes point
    // back to positions in cats.
    const expenses: Depense[] = cats.map((c, i) => ({ code: `D${i}`, categorie: c }));
    expect(codes(filterByCategorie(expenses, 'ACHATS MARCHANDISE (Plateau)', choices))).toEqual(['D1']);
    // two categories of one shop sharing a name make one choice, which shows both
    expect(codes(filterByCategorie(expenses, 'Loyer (Almadies)', choices))).toEqual(['D2', 'D3']);
    // one shop: the names alone
    expect(categorieChoices(cats.slice(2)).map((c) => c.label)).toEqual(['Loyer']);
  });

  it.each([
    ['part of a category name in any case', 'aCHat', ['D2']],
    ['a word of a description finds nothing', 'mars', []],
    ['blanks only show everything', '  ', ['D1', 'D2', 'D3', 'D4']],
  ])('search: %s', (_label, text, expected) => {
    // 'mars' stands in the description of D1 and still finds nothing: the search reads category
    // names alone.
    expect(codes(searchByCategorie(LIST, text))).toEqual(expected);
  });

  it.each([
    ['2024-12-30', '30-12-24'],
    ['2024-03-05', '5-03-24'],
    ['', ''],
    ['pas une date', ''],
  ])('the day %j shows as %j', (value, shown) => {
    // The day loses its leading zero and the month keeps it: 2024-03-05 becomes 5-03-24. Empty or
    // unreadable text gives an empty string instead of an error.
    expect(expenseDate(value)).toBe(shown);
  });
});

async function openList(local: Depense[] | null, categories: CategorieDepense[] | null, online = true): Promise<{ page: DepensePage; d: AdminDoubles }> {
  const d = setUpAdmin();
  d.network().connected = online;
  await signIn(OWNER, [SHOP_A]);
  // null leaves the store unwritten, which is a different starting point from an empty stored
  // list.
  if (local) await TestBed.inject(DepenseLocalService).updateAll(local);
  if (categories) await TestBed.inject(CategorieDepenseLocalService).updateAll(categories);
  const fixture = TestBed.createComponent(DepensePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // Both flags start true and fall once the device lists are read. The server requests are still
  // open then, for the test to answer.
  await until(() => !page.loadedDepense && !page.loadedCategories, 'device lists read');
  return { page, d };
}

describe('DepensePage', () => {
  it("takes the server's list in its order when it holds one expense more, and stores the categories", async () => {
    const { page, d } = await openList(LIST.slice(0, 2), [LOYER]);
    expect(codes(page.depenses)).toEqual(['D1', 'D2']);
    // Three expenses against two on the device, in an order that matches neither the codes nor the
    // device list, so a sorted or merged result would fail.
    const server = [LIST[2], LIST[0], LIST[1]];
    (await request(d.http(), 'GET', `${BASE}api/pos-depenses/`)).flush(server);
    (await request(d.http(), 'GET', `${BASE}api/pos-categoriesdepenses/`)).flush([LOYER, ACHATS]);
    await until(() => page.depenses.length === 3, 'server list shown');
    expect(codes(page.depenses)).toEqual(['D3', 'D1', 'D2']);
    expect(await TestBed.inject(DepenseLocalService).getAll()).toEqual(server);
    await until(() => true);
    expect(await TestBed.inject(CategorieDepenseLocalService).getAll()).toEqual([LOYER, ACHATS]);
    // the select's choices change only when the screen shows again
    expect(page.categories).toEqual([LOYER]);
    await page.ionViewWillEnter(); // the first showing is the opening itself
    await page.ionViewWillEnter();
    expect(page.categories).toEqual([LOYER, ACHATS]);
  });

  it('keeps the device list when the server holds as many expenses, even other ones', async () => {
    const { page, d } = await openList(LIST.slice(0, 2), []);
    // Two against two: the count decides, so these other expenses replace neither the shown list
    // nor the stored one.
    (await request(d.http(), 'GET', `${BASE}api/pos-depenses/`)).flush([LIST[2], LIST[3]]);
    (await request(d.http(), 'GET', `${BASE}api/pos-categoriesdepenses/`)).flush([]);
    // match takes the requests it returns off the queue, so an empty result means that nothing
    // more was asked.
    await until(() => d.http().match(() => true).length === 0);
    expect(codes(page.depenses)).toEqual(['D1', 'D2']);
    expect(codes((await TestBed.inject(DepenseLocalService).getAll()) ?? [])).toEqual(['D1', 'D2']);
  });

  it('takes an empty server list when nothing was stored yet', async () => {
    const { d } = await openList(null, null);
    (await request(d.http(), 'GET', `${BASE}api/pos-depenses/`)).flush([]);
    (await request(d.http(), 'GET', `${BASE}api/pos-categoriesdepenses/`)).flush([]);
    await until(() => d.http().match(() => true).length === 0);
    // Looks at the raw key because it tells a store not yet written from one that holds an empty
    // list.
    await until(() => (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).data.get('depenses') !== undefined, 'mirror written');
    expect(await TestBed.inject(DepenseLocalService).getAll()).toEqual([]);
  });

  it('the filter and the search do not combine: the one used last decides', async () => {
    // Opened offline, so no server list can replace the rows between the steps.
    const { page } = await openList(LIST, [LOYER, ACHATS], false);
    page.getDepenses(new CustomEvent('ionInput', { detail: { value: 'achats' } }));
    expect(codes(page.depenses)).toEqual(['D2']);
    // D1 and D3 were hidden by the search just before. They come back because the filter starts
    // from the full list, not from the rows on screen.
    page.onSelectionChange(new CustomEvent('ionChange', { detail: { value: 'Loyer' } }));
    expect(codes(page.depenses)).toEqual(['D1', 'D3']);
    page.onSelectionChange(new CustomEvent('ionChange', { detail: { value: ALL_CATEGORIES } }));
    expect(codes(page.depenses)).toEqual(['D1', 'D2', 'D3', 'D4']);
  });

  it('offers every category in the select and draws only the rows in view', async () => {
    const many: CategorieDepense[] = Array.from({ length: 110 }, (_, i) => ({ code: `K${i}`, libelle: `Catégorie ${i}` }));
    const expenses: Depense[] = many.map((c, i) => ({ code: `E${i}`, categorie: c, montant: i }));
    // Repeats the steps of openList because drawn needs the fixture, which openList doesn't
    // return.
    const d = setUpAdmin();
    d.network().connected = false;
    await signIn(OWNER, [SHOP_A]);
    await TestBed.inject(DepenseLocalService).updateAll(expenses);
    await TestBed.inject(CategorieDepenseLocalService).updateAll(many);
    const fixture = TestBed.createComponent(DepensePage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await until(() => !page.loadedDepense && !page.loadedCategories, 'device lists read');
    const root = await drawn(fixture);
    // 110 categories plus the "all" choice.
    expect(root.querySelectorAll('ion-select ion-select-option')).toHaveLength(111);
    // The options are rendered in full, while the rows of the list go through the virtual scroll.
    expect(root.querySelector('ion-select cdk-virtual-scroll-viewport')).toBeNull();
    expect(root.querySelector('ion-content cdk-virtual-scroll-viewport')).not.toBeNull();
    expect(root.querySelectorAll('ion-item.row').length).toBeLessThan(110);
  });

  it('a device list that cannot be read keeps the placeholders and asks nothing of the server', async () => {
    const d = setUpAdmin();
    await signIn(OWNER, [SHOP_A]);
    // Text that can't be parsed as JSON makes the read fail, unlike a missing key, which counts as
    // nothing stored.
    (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).data.set('depenses', '{not json');
    const fixture = TestBed.createComponent(DepensePage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await until(() => d.alerts.length > 0, 'store alert');
    // The categories are read on their own, so they finish although the expenses failed.
    await until(() => !page.loadedCategories);
    fixture.detectChanges();
    expect(page.loadedDepense).toBe(true);
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-test="add"]')).toBeNull();
    // Without a readable device list there is no count to compare with, and no expense request
    // goes out.
    expect(d.http().match(`${BASE}api/pos-depenses/`)).toEqual([]);
  });

  it('a row opens the form with its expense; "+" opens it empty', async () => {
    const { page, d } = await openList(LIST, [], false);
    await page.update(page.depenses[1]);
    await page.create();
    // The whole expense travels as JSON text in the query parameter; the empty form is opened
    // without parameters.
    expect(d.nav.forwards).toEqual([
      { url: '/create-depense', queryParams: { depense: JSON.stringify(LIST[1]) } },
      { url: '/create-depense', queryParams: undefined },
    ]);
  });
});

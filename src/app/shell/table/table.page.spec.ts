/*
 * Checks the list screens that show a device copy first and may then show the server's list, along
 * with the name filter used for searching. The screen tests sign in, write the device copy if they
 * need one, create the component and wait for `loading` to turn false before reading `items`. That
 * order matters: a copy written later could miss the page's first read. Tests without a network
 * switch it off before the component exists and answer no request.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LocalListService } from '../../core/local/local-store';
import { OptionLocalService } from '../../core/local/option-local.service';
import { TableLocalService } from '../../core/local/table-local.service';
import { UserLocalService } from '../../core/local/user-local.service';
import { Table } from '../../core/models';
import { request, until } from '../../core/testing/wait';
import { BASE, OWNER, SHOP_A, setUpAdmin, signIn } from '../admin/admin-testing';
import { DeviceListPage } from '../admin/device-list.page';
import { filterByName } from '../../shared/forms';
import { EmployePage } from '../employe/employe.page';
import { OptionPage } from '../option/option.page';
import { TablePage } from './table.page';

/**
 * The last entry has no name: a blank search keeps it, while a real text leaves it out without
 * failing.
 */
const NAMES = [{ libelle: 'Table 1' }, { libelle: 'Terrasse' }, { libelle: 'salon VIP' }, {}];

describe('list searches', () => {
  // A text is checked for being blank but is not trimmed: ' 1' finds 'Table 1' through the blank
  // before the digit, and 'salon VIP' holds a blank but no ' 1'.
  it.each([
    ['a text of blanks shows the whole list', '   ', ['Table 1', 'Terrasse', 'salon VIP', undefined]],
    ['capitals find mixed-case names', 'VIP', ['salon VIP']],
    ['lower case finds capitals', 't', ['Table 1', 'Terrasse']],
    ['a leading blank only matches names holding that blank', ' 1', ['Table 1']],
    ['nothing matches an unknown text', 'zz', []],
  ])('%s', (_label, text, expected) => {
    expect(filterByName(NAMES, text, (t) => t.libelle).map((t) => t.libelle)).toEqual(expected);
  });
});

describe('TablePage', () => {
  it("shows the device copy, then the server's list, which replaces an active search", async () => {
    const d = setUpAdmin();
    await signIn(OWNER, [SHOP_A]);
    const local: Table[] = [{ code: 'T1', libelle: 'Table 1' }, { code: 'T2', libelle: 'Terrasse' }];
    await TestBed.inject(TableLocalService).updateAll(local);
    const fixture = TestBed.createComponent(TablePage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await until(() => !page.loading, 'device copy read');
    // The server request is still unanswered here, so the search runs on the device copy alone and
    // 'terr' leaves T2.
    page.search(new CustomEvent('ionInput', { detail: { value: 'terr' } }));
    expect(page.items.map((t) => t.code)).toEqual(['T2']);
    // The answer arrives while 'terr' is still the search text. Had the filter been applied again,
    // one entry would remain; three entries prove that the whole server list took its place.
    (await request(d.http(), 'GET', `${BASE}api/pos-tables/`)).flush([...local, { code: 'T3', libelle: 'Bar' }]);
    await until(() => page.items.length === 3, 'server list shown');
    // The server list is shown but not stored: T3 is missing from the device copy.
    expect(await TestBed.inject(TableLocalService).getAll()).toEqual(local);
  });

  it('a device copy never written shows an empty list and the add button', async () => {
    // Nothing is written to the device store in this test, and without a network no server list
    // can fill the gap.
    setUpAdmin().network().connected = false;
    await signIn(OWNER, [SHOP_A]);
    const fixture = TestBed.createComponent(TablePage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await until(() => !page.loading, 'device copy read');
    // Draws the state reached after loading; the add button is looked up in the DOM, not on the
    // component.
    fixture.detectChanges();
    expect(page.items).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-test="add"]')).not.toBeNull();
  });
});

describe('tables and options lists', () => {
  // Both pages fit the `Table` type here, so one test serves the two. The last two columns are the
  // editor's route and the query parameter that carries the entry.
  const lists: [string, Type<DeviceListPage<Table>>, Type<LocalListService<Table>>, string, string][] = [
    ['Tables', TablePage, TableLocalService, '/create-table', 'table'],
    ['Options', OptionPage, OptionLocalService, '/create-option', 'option'],
  ];
  it.each(lists)('%s: a device entry found by the search is handed to its own editor', async (title, page, store, route, param) => {
    const d = setUpAdmin();
    d.network().connected = false;
    await signIn(OWNER, [SHOP_A]);
    // 'Bar' is stored second, so finding X2 at index 0 later proves that `update` received the
    // filtered entry and not the first stored one.
    await TestBed.inject(store).updateAll([{ code: 'X1', libelle: 'Terrasse' }, { code: 'X2', libelle: 'Bar' }]);
    const fixture = TestBed.createComponent(page);
    const list = fixture.componentInstance;
    fixture.detectChanges();
    await until(() => !list.loading, 'device copy read');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim()).toBe(title);
    list.search(new CustomEvent('ionInput', { detail: { value: 'bar' } }));
    // `forwards` records navigations in call order: the edit comes first with its entry, then the
    // creation without parameters.
    await list.update(list.items[0]);
    await list.create();
    expect(d.nav.forwards).toEqual([
      { url: route, queryParams: { [param]: JSON.stringify({ code: 'X2', libelle: 'Bar' }) } },
      { url: route, queryParams: undefined },
    ]);
  });
});

describe('EmployePage', () => {
  it("hands a user over without the device's PIN lock", async () => {
    const d = setUpAdmin();
    await signIn(OWNER, [SHOP_A]);
    await TestBed.inject(UserLocalService).updateAll([{ code: 'U1', nom: 'Awa', codepasse: '1111', token: 'tok', droit: { libelle: 'Caissier' } }]);
    const fixture = TestBed.createComponent(EmployePage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await until(() => !page.loading, 'users read');
    await page.update(page.items[0]);
    // A missing parameter becomes an empty text, on which JSON.parse throws, so the test fails
    // instead of passing by accident.
    const text = d.nav.forwards[0].queryParams?.['employe'] ?? '';
    // `codepasse` and `token` were stored with the user but must not travel in the address.
    expect(JSON.parse(text)).toEqual({ code: 'U1', nom: 'Awa', droit: { libelle: 'Caissier' } });
  });

  it('marks read-only the users the signed-in employees manager may not change', async () => {
    setUpAdmin();
    const manager = { code: 'U5', nom: 'Khady', droit: { libelle: 'RH', module_employe: true } };
    await signIn(manager, [SHOP_A]);
    // Awa holds `module_caisse`, which the signed-in manager lacks, while Binta has the same
    // rights as the manager. The manager's own entry is in the list too.
    await TestBed.inject(UserLocalService).updateAll([
      OWNER,
      { code: 'U1', nom: 'Awa', droit: { libelle: 'Caissier', module_caisse: true } },
      { code: 'U6', nom: 'Binta', droit: { libelle: 'RH', module_employe: true } },
      manager,
    ]);
    const fixture = TestBed.createComponent(EmployePage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await until(() => !page.loading, 'users read');
    fixture.detectChanges();
    const rows = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.row'));
    // Pairs each row's name with the presence of the read-only mark, so a mark on the wrong row
    // fails as well as a missing one.
    expect(rows.map((r) => [r.querySelector('b')?.textContent?.trim(), !!r.querySelector('[data-test="read-only"]')])).toEqual([
      ['Patronne', true],
      ['Awa', true],
      ['Binta', false],
      ['Khady', false],
    ]);
  });
});

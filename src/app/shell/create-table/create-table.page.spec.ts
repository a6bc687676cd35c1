import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Magasin, Option, Table } from '../../core/models';
import { TableLocalService } from '../../core/local/table-local.service';
import { idle, request, until } from '../../core/testing/wait';
import { AdminDoubles, BASE, OWNER, SHOP_A, SHOP_B, setUpAdmin, signIn } from '../admin/admin-testing';
import { ShopEditorPage } from '../admin/shop-editor.page';
import { resolveShop } from '../../shared/forms';
import { CreateOptionPage } from '../create-option/create-option.page';
import { CreateTablePage } from './create-table.page';

const TABLES_URL = `${BASE}api/pos-tables/`;
const OPTIONS_URL = `${BASE}api/pos-options/`;
const TWIN_A: Magasin = { ...SHOP_B, code: 'M3' };

async function openTable(magasins: Magasin[], table?: Table): Promise<{ page: CreateTablePage; d: AdminDoubles }> {
  const d = setUpAdmin(table ? { table: JSON.stringify(table) } : {});
  await signIn(OWNER, magasins);
  const fixture = TestBed.createComponent(CreateTablePage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await until(() => !page.loading && page.connected, 'table editor ready');
  return { page, d };
}

async function openOption(magasins: Magasin[], option?: Option): Promise<{ page: CreateOptionPage; d: AdminDoubles }> {
  const d = setUpAdmin(option ? { option: JSON.stringify(option) } : {});
  await signIn(OWNER, magasins);
  const fixture = TestBed.createComponent(CreateOptionPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await until(() => !page.loading && page.connected, 'option editor ready');
  return { page, d };
}

describe('shop matching of the table and option editors', () => {
  it.each([
    ['the shop of that name', [SHOP_A, SHOP_B], 'Boutique Port', 'M2'],
    ['the last of two shops sharing the name', [SHOP_A, SHOP_B, TWIN_A], 'Boutique Port', 'M3'],
    ['nothing for an unknown name', [SHOP_A, SHOP_B], 'Ailleurs', undefined],
    ['nothing without a choice', [SHOP_A], undefined, undefined],
  ])('resolves %s', (_label, magasins, libelle, code) => {
    expect(resolveShop(magasins, libelle)?.code).toBe(code);
  });

  it('a new table with one shop on the device takes that shop, and the toast waits for "tables"', async () => {
    const { page, d } = await openTable([SHOP_A]);
    page.record.libelle = 'Table 1';
    const saving = page.save();
    const post = await request(d.http(), 'POST', TABLES_URL);
    expect(JSON.parse(post.request.body as string)).toEqual({ libelle: 'Table 1', magasin: SHOP_A });
    post.flush({ code: 'T1' });
    const refresh = await request(d.http(), 'GET', TABLES_URL);
    expect(d.toasts).toEqual([]);
    refresh.flush([{ code: 'T1', libelle: 'Table 1', magasin: SHOP_A }]);
    await saving;
    expect(d.toasts).toEqual(['Table 1 créer avec succès !']);
    expect(d.nav.back).toBe(1);
    expect(await TestBed.inject(TableLocalService).getAll()).toHaveLength(1);
  });

  it('a table whose shop is unknown on the device is refused without a request', async () => {
    const { page, d } = await openTable([SHOP_A, SHOP_B], { code: 'T1', libelle: 'Terrasse', magasin: { code: 'MX', libelle: 'Fermée' } });
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Merci de renseigner les champs !' }]);
    await idle(d.http());
  });

  it('a table saved whose refresh fails still leaves the editor, saying it was saved', async () => {
    const { page, d } = await openTable([SHOP_A]);
    page.record.libelle = 'Table 2';
    const saving = page.save();
    (await request(d.http(), 'POST', TABLES_URL)).flush({ code: 'T2' });
    (await request(d.http(), 'GET', TABLES_URL)).flush({ message: 'panne' }, { status: 500, statusText: 'Error' });
    await saving;
    expect(d.toasts[0]).toMatch(/^Table 2 créer avec succès !/);
    expect(d.nav.back).toBe(1);
  });

  it('an option listing two shops is saved with exactly the chosen one, also after a refusal', async () => {
    const option: Option = { code: 'O1', libelle: '', magasins: [SHOP_B, SHOP_A], extra: 1 };
    const { page, d } = await openOption([SHOP_A, SHOP_B], option);
    expect(page.selectedMagasin).toBe('Boutique Port');
    await page.save();
    expect(d.alerts).toEqual([{ text: 'Merci de renseigner les champs !' }]);
    page.record.libelle = 'EMPORTER';
    page.selectedMagasin = 'Boutique Centre';
    const saving = page.save();
    const put = await request(d.http(), 'PUT', OPTIONS_URL);
    expect(JSON.parse(put.request.body as string)).toEqual({ code: 'O1', libelle: 'EMPORTER', magasins: [SHOP_A], extra: 1 });
    put.flush(null);
    await saving;
    // the refresh of "options" is not awaited
    expect(d.toasts).toEqual(['EMPORTER modifier avec succès !']);
    expect(d.nav.back).toBe(1);
    (await request(d.http(), 'GET', OPTIONS_URL)).flush([]);
  });

  const editors: [string, Type<ShopEditorPage<Table>>, string, string, string, string][] = [
    ['table', CreateTablePage, '/table', 'Modifier la table', 'SUPPRIMER LA TABLE', 'Créer la table'],
    ['option', CreateOptionPage, '/option', "Modifier l'option", "SUPPRIMER L'OPTION", 'Créer une option'],
  ];
  it.each(editors)('the %s editor names what it edits and goes back to its list', async (param, editor, list, editTitle, deleteLabel, createTitle) => {
    for (const handed of [{ code: 'X1', libelle: 'Bar', magasin: SHOP_A, magasins: [SHOP_A] }, null]) {
      TestBed.resetTestingModule();
      setUpAdmin(handed ? { [param]: JSON.stringify(handed) } : {});
      await signIn(OWNER, [SHOP_A]);
      const fixture = TestBed.createComponent(editor);
      fixture.detectChanges();
      await until(() => !fixture.componentInstance.loading, 'editor ready');
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(handed ? editTitle : createTitle);
      expect(el.querySelector('[data-test="delete"]')?.textContent?.trim() ?? null).toBe(handed ? deleteLabel : null);
      expect((el.querySelector('ion-back-button') as unknown as { defaultHref?: string }).defaultHref).toBe(list);
    }
  });

  it('an editor opened offline keeps ENREGISTRER and the deletion from acting', async () => {
    const d = setUpAdmin({ table: JSON.stringify({ code: 'T1', libelle: 'Table 1', magasin: SHOP_A }) });
    d.network().connected = false;
    await signIn(OWNER, [SHOP_A]);
    const fixture = TestBed.createComponent(CreateTablePage);
    fixture.detectChanges();
    await until(() => !fixture.componentInstance.loading, 'editor ready');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect((el.querySelector('[data-test="save"]') as unknown as { disabled: boolean }).disabled).toBe(true);
    expect((el.querySelector('[data-test="delete"]') as unknown as { disabled: boolean }).disabled).toBe(true);
    expect(el.querySelector('ion-icon[name="wifi"]')).not.toBeNull();
  });
});

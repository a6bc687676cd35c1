import { Component, inject } from '@angular/core';
import { TableService } from '../../core/api/table.service';
import { Magasin, Table } from '../../core/models';
import { SHOP_EDITOR_IMPORTS, ShopEditorPage } from '../admin/shop-editor.page';

/** Creates, edits or deletes a restaurant table. */
@Component({
  selector: 'app-create-table',
  imports: [SHOP_EDITOR_IMPORTS],
  templateUrl: '../admin/shop-editor.page.html',
  styleUrl: './create-table.page.scss',
})
export class CreateTablePage extends ShopEditorPage<Table> {
  readonly setup = {
    param: 'table',
    backHref: '/table',
    createTitle: 'Créer la table',
    editTitle: 'Modifier la table',
    placeholder: 'Ex: Table 1, Table 2, Table 3, ...',
    deleteLabel: 'SUPPRIMER LA TABLE',
  };
  protected readonly service = inject(TableService);

  protected shopOf(table: Table): string | undefined {
    return table.magasin?.libelle;
  }

  protected withShop(table: Table, shop: Magasin | undefined): Table {
    return shop ? { ...table, magasin: shop } : table;
  }

  /** "tables" is refreshed before the editor says the change is made. */
  protected async refresh(): Promise<boolean> {
    try {
      await this.sync.syncTablePromise();
      return true;
    } catch {
      return false;
    }
  }
}

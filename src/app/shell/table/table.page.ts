/*
 * Gives the shared device list screen what is particular to tables: the two data sources, the
 * title, the editor's address and the entry's name.
 */
import { Component, inject } from '@angular/core';
import { TableService } from '../../core/api/table.service';
import { TableLocalService } from '../../core/local/table-local.service';
import { Table } from '../../core/models';
import { DeviceListPage, NAMED_LIST_IMPORTS } from '../admin/device-list.page';

/** The restaurant tables of the account. */
@Component({
  selector: 'app-table',
  imports: [NAMED_LIST_IMPORTS],
  templateUrl: '../admin/named-list.page.html',
  styleUrl: './table.page.scss',
})
export class TablePage extends DeviceListPage<Table> {
  protected readonly local = inject(TableLocalService);
  protected override readonly server = inject(TableService);

  readonly title = 'Tables';
  /**
   * `param` names the query parameter that carries the edited entry as JSON; a new table is opened
   * without it.
   */
  protected readonly editor = { route: '/create-table', param: 'table' };

  protected nameOf(table: Table): string | undefined {
    return table.libelle;
  }
}

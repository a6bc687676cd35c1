import { Injectable } from '@angular/core';
import { Table } from '../models';
import { LocalListService } from './local-store';

/** The device copy of the Table list, under "tables". */
@Injectable({ providedIn: 'root' })
export class TableLocalService extends LocalListService<Table> {
  constructor() {
    super('tables');
  }
}

/*
 * Points the four calls of CrudResource at the tables address, adding none of its own.
 */
import { Injectable } from '@angular/core';
import { Table } from '../models';
import { CrudResource } from './resource-client';

/** Server client of "api/pos-tables/". */
@Injectable({ providedIn: 'root' })
export class TableService extends CrudResource<Table> {
  constructor() {
    super('api/pos-tables/');
  }
}

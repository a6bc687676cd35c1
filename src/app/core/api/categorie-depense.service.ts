/*
 * Points the shared calls of `CrudResource` at the expense-category path and adds no call of its
 * own.
 */
import { Injectable } from '@angular/core';
import { CategorieDepense } from '../models';
import { CrudResource } from './resource-client';

/** Server client of "api/pos-categoriesdepenses/". */
@Injectable({ providedIn: 'root' })
export class CategorieDepenseService extends CrudResource<CategorieDepense> {
  constructor() {
    super('api/pos-categoriesdepenses/');
  }
}

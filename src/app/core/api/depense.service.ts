/*
 * Binds the list, create, update and delete calls inherited from CrudResource to the expenses
 * address.
 */
import { Injectable } from '@angular/core';
import { Depense } from '../models';
import { CrudResource } from './resource-client';

/** Server client of "api/pos-depenses/". */
@Injectable({ providedIn: 'root' })
export class DepenseService extends CrudResource<Depense> {
  constructor() {
    super('api/pos-depenses/');
  }
}

/*
 * Points the shared calls of `CrudResource` at the category path, adding none of its own.
 */
import { Injectable } from '@angular/core';
import { Categorie } from '../models';
import { CrudResource } from './resource-client';

/** Server client of "api/pos-categories/". */
@Injectable({ providedIn: 'root' })
export class CategorieService extends CrudResource<Categorie> {
  constructor() {
    super('api/pos-categories/');
  }
}

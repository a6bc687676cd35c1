/*
 * Supplies only the suppliers path; the inherited delete is a PUT on its "delete" sub-path.
 */
import { Injectable } from '@angular/core';
import { Fournisseur } from '../models';
import { CrudResource } from './resource-client';

/** Server client of "api/pos-fournisseurs/". */
@Injectable({ providedIn: 'root' })
export class FournisseurService extends CrudResource<Fournisseur> {
  constructor() {
    super('api/pos-fournisseurs/');
  }
}

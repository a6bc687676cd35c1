import { Injectable } from '@angular/core';
import { Fournisseur } from '../models';
import { LocalListService } from './local-store';

/** The device copy of the Fournisseur list, under "fournisseurs". */
@Injectable({ providedIn: 'root' })
export class FournisseurLocalService extends LocalListService<Fournisseur> {
  constructor() {
    super('fournisseurs');
  }
}

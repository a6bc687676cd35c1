import { Injectable } from '@angular/core';
import { Devis } from '../models';
import { LocalListService } from './local-store';

/** The device copy of the Devis list, under "devis". */
@Injectable({ providedIn: 'root' })
export class DevisLocalService extends LocalListService<Devis> {
  constructor() {
    super('devis');
  }
}

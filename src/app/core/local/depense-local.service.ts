import { Injectable } from '@angular/core';
import { Depense } from '../models';
import { LocalListService } from './local-store';

/** The device copy of the Depense list, under "depenses". */
@Injectable({ providedIn: 'root' })
export class DepenseLocalService extends LocalListService<Depense> {
  constructor() {
    super('depenses');
  }
}

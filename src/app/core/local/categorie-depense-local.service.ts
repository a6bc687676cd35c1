import { Injectable } from '@angular/core';
import { CategorieDepense } from '../models';
import { LocalListService } from './local-store';

/** The device copy of the CategorieDepense list, under "categoriesdepenses". */
@Injectable({ providedIn: 'root' })
export class CategorieDepenseLocalService extends LocalListService<CategorieDepense> {
  constructor() {
    super('categoriesdepenses');
  }
}

import { Injectable } from '@angular/core';
import { Categorie } from '../models';
import { LocalListService } from './local-store';

/** The device copy of the Categorie list, under "categories". */
@Injectable({ providedIn: 'root' })
export class CategorieLocalService extends LocalListService<Categorie> {
  constructor() {
    super('categories');
  }
}

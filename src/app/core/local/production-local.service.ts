import { Injectable } from '@angular/core';
import { Production } from '../models';
import { LocalListService } from './local-store';

/** The device copy of the Production list, under "productions". */
@Injectable({ providedIn: 'root' })
export class ProductionLocalService extends LocalListService<Production> {
  constructor() {
    super('productions');
  }
}

import { Injectable } from '@angular/core';
import { Stock } from '../models';
import { Resource } from './resource-client';

/** Server client of "api/pos-stocks/". */
@Injectable({ providedIn: 'root' })
export class StockService extends Resource {
  constructor() {
    super('api/pos-stocks/');
  }

  /** The stocks of the signed-in user's shop. */
  getAll(path: string): Promise<Stock[]> {
    return this.api.get<Stock[]>(this.url(path));
  }

  /** The stocks of every shop of the account. */
  getAllMagasin(path: string): Promise<Stock[]> {
    return this.api.get<Stock[]>(this.url(path, 'all-magasins'));
  }
}

import { Injectable } from '@angular/core';
import { Stock } from '../models';
import { LocalListService, SHARED, localList } from './local-store';

/** Stocks of the signed-in user's shop under "stocks", of every shop under "stocks-all-magasins". */
@Injectable({ providedIn: 'root' })
export class StockLocalService extends LocalListService<Stock> {
  private readonly allMagasins = localList<Stock>('stocks-all-magasins', SHARED);

  constructor() {
    super('stocks', SHARED);
  }

  getAllMagasins(): Promise<Stock[] | null> {
    return this.allMagasins.get();
  }

  updateAllMagasins(list: Stock[]): Promise<Stock[]> {
    return this.allMagasins.set(list);
  }

  /**
   * The same list under "stocks", then under "stocks-all-magasins" (a user
   * with one shop), turned to text once.
   */
  async updateAllAndMagasins(list: Stock[]): Promise<Stock[]> {
    const text = JSON.stringify(list);
    await this.list.setWithText(list, text);
    return this.allMagasins.setWithText(list, text);
  }
}

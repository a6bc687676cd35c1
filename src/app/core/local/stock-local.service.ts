import { Injectable } from '@angular/core';
import { Stock } from '../models';
import { LocalListService, SHARED, localList } from './local-store';

/** The version of the value under each stock key written. */
export type StockVersions = Partial<Record<'stocks' | 'stocks-all-magasins', string | null>>;

/** Stocks of the signed-in user's shop under "stocks", of every shop under "stocks-all-magasins". */
@Injectable({ providedIn: 'root' })
export class StockLocalService extends LocalListService<Stock> {
  /** The key itself, for the downloads that replace it. */
  readonly allMagasins = localList<Stock>('stocks-all-magasins', SHARED);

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
   * Writes "stocks" and then "stocks-all-magasins", each when given (one list
   * under both keys, for a user with one shop, is turned to text once);
   * gives the version each key got.
   */
  async replace(stocks: Stock[] | null, all: Stock[] | null): Promise<StockVersions> {
    const text = stocks && all === stocks ? JSON.stringify(stocks) : undefined;
    const versions: StockVersions = {};
    if (stocks) versions.stocks = await this.list.setVersioned(stocks, text);
    if (all) versions['stocks-all-magasins'] = await this.allMagasins.setVersioned(all, text);
    return versions;
  }
}

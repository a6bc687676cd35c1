/** The stock step that the stock document forms take when they open. */
import { StockService } from '../../core/api/stock.service';
import { ListDownloads } from '../../core/list-downloads';
import { StockLocalService } from '../../core/local/stock-local.service';
import { Stock } from '../../core/models';

/**
 * Every shop's stock from the server, kept on the device. The list is asked
 * only if it changed since the device copy was written from it: unchanged,
 * the device copy (read from memory) is the server's list, and nothing is
 * written. Fails when the server cannot be reached or answers no list.
 */
export async function downloadStocks(downloads: ListDownloads, stockService: StockService, stockLocal: StockLocalService, path: string): Promise<Stock[]> {
  const address = stockService.url(path, 'all-magasins');
  const key = stockLocal.allMagasins;
  const answer = await downloads.download<Stock>(address, [key], 'les stocks');
  if (!answer) return (await stockLocal.getAllMagasins()) ?? [];
  await downloads.keep(address, key, answer);
  return answer.body;
}

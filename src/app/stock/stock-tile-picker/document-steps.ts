/** The stock step that the stock document forms take when they open. */
import { StockService } from '../../core/api/stock.service';
import { StockLocalService } from '../../core/local/stock-local.service';
import { Stock } from '../../core/models';

/** Every shop's stock, downloaded from the server and kept on the device. */
export async function downloadStocks(stockService: StockService, stockLocal: StockLocalService, path: string): Promise<Stock[]> {
  const downloaded: unknown = await stockService.getAllMagasin(path);
  if (!Array.isArray(downloaded)) throw new Error('Réponse inattendue du serveur.');
  await stockLocal.updateAllMagasins(downloaded as Stock[]);
  return downloaded as Stock[];
}

import { describe, expect, it } from 'vitest';
import { StockService } from '../../core/api/stock.service';
import { StockLocalService } from '../../core/local/stock-local.service';
import { Stock } from '../../core/models';
import { downloadStocks } from './document-steps';

describe('stock download step', () => {
  it('keeps a downloaded stock list on the device, and refuses an answer that is not a list without storing it', async () => {
    const kept: Stock[][] = [];
    const local = { updateAllMagasins: (list: Stock[]) => (kept.push(list), Promise.resolve()) } as unknown as StockLocalService;
    const list: Stock[] = [{ code: 'S1' }];
    const server = (answer: unknown) => ({ getAllMagasin: () => Promise.resolve(answer) }) as unknown as StockService;

    expect(await downloadStocks(server(list), local, 'http://srv/')).toEqual(list);
    await expect(downloadStocks(server({ error: 'x' }), local, 'http://srv/')).rejects.toThrow('Réponse inattendue du serveur.');
    expect(kept).toEqual([list]);
  });
});

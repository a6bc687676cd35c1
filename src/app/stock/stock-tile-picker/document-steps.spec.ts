import { NavController } from '@ionic/angular/standalone';
import { describe, expect, it } from 'vitest';
import { StockService } from '../../core/api/stock.service';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { StockLocalService } from '../../core/local/stock-local.service';
import { Stock, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { PdfDocumentService } from '../../pos/pdf-document.service';
import { connectedOrFalse, documentBanner, downloadStocks, pathOrNull, signedInUser } from './document-steps';

const failing = () => Promise.reject(new Error('unreadable'));

function navDouble() {
  const roots: string[] = [];
  const nav = { navigateRoot: (url: string) => (roots.push(url), Promise.resolve(true)) } as unknown as NavController;
  return { nav, roots };
}

describe('document opening steps', () => {
  const USER: User = { code: 'U1', nom: 'Awa' };

  it.each([
    ['a signed-in user', () => Promise.resolve(USER), USER, []],
    ['no user', () => Promise.resolve(null), null, ['/']],
    ['a user that cannot be read', failing, null, ['/']],
  ] as const)('with %s', async (_, getCurrentUser, expected, expectedRoots) => {
    const { nav, roots } = navDouble();
    expect(await signedInUser({ getCurrentUser } as unknown as UserService, nav)).toEqual(expected);
    expect(roots).toEqual(expectedRoots);
  });

  it('keeps a downloaded stock list on the device, and refuses an answer that is not a list without storing it', async () => {
    const kept: Stock[][] = [];
    const local = { updateAllMagasins: (list: Stock[]) => (kept.push(list), Promise.resolve()) } as unknown as StockLocalService;
    const list: Stock[] = [{ code: 'S1' }];
    const server = (answer: unknown) => ({ getAllMagasin: () => Promise.resolve(answer) }) as unknown as StockService;

    expect(await downloadStocks(server(list), local, 'http://srv/')).toEqual(list);
    await expect(downloadStocks(server({ error: 'x' }), local, 'http://srv/')).rejects.toThrow('Réponse inattendue du serveur.');
    expect(kept).toEqual([list]);
  });

  it('gives an empty banner when the receipt shop cannot be read', async () => {
    const pdf = { bannerImageOf: () => 'data:image/png;base64,AAA' } as unknown as PdfDocumentService;
    expect(await documentBanner({ getCurrentMagasinRecu: failing } as unknown as MagasinRecuLocalService, pdf)).toBe('');
  });

  it('reads an unknown network state as offline and an unreadable server address as none', async () => {
    expect(await connectedOrFalse({ isConnected: failing } as unknown as NetworkState)).toBe(false);
    expect(await pathOrNull({ getCurrentPath: failing } as unknown as UserService)).toBeNull();
  });
});

/**
 * The steps that the document forms and document screens take when they
 * open: who is signed in, the server address, the network, the stocks of
 * every shop, the banner of the documents.
 */
import { NavController } from '@ionic/angular/standalone';
import { StockService } from '../../core/api/stock.service';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { StockLocalService } from '../../core/local/stock-local.service';
import { Stock, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { PdfDocumentService } from '../../pos/pdf-document.service';

/** The signed-in user. Without one, or when it cannot be read, the app goes back to its start and null comes back. */
export async function signedInUser(users: UserService, nav: NavController): Promise<User | null> {
  let user: User | null = null;
  try {
    user = await users.getCurrentUser();
  } catch {
    // read as signed out
  }
  if (!user) await nav.navigateRoot('/');
  return user;
}

/** The account's server address; null when it cannot be read. */
export async function pathOrNull(users: UserService): Promise<string | null> {
  try {
    return await users.getCurrentPath();
  } catch {
    return null;
  }
}

/** Whether the device is online; false when that cannot be told. */
export async function connectedOrFalse(network: NetworkState): Promise<boolean> {
  try {
    return await network.isConnected();
  } catch {
    return false;
  }
}

/** Every shop's stock, downloaded from the server and kept on the device. */
export async function downloadStocks(stockService: StockService, stockLocal: StockLocalService, path: string): Promise<Stock[]> {
  const downloaded: unknown = await stockService.getAllMagasin(path);
  if (!Array.isArray(downloaded)) throw new Error('Réponse inattendue du serveur.');
  await stockLocal.updateAllMagasins(downloaded as Stock[]);
  return downloaded as Stock[];
}

/** The banner picture of the documents, from the receipt shop; empty when there is none or it cannot be read. */
export async function documentBanner(magasinRecu: MagasinRecuLocalService, pdf: PdfDocumentService): Promise<string> {
  try {
    return pdf.bannerImageOf(await magasinRecu.getCurrentMagasinRecu());
  } catch {
    return '';
  }
}

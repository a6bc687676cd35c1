/**
 * The steps that screens of every subsystem take when they open or save:
 * who is signed in, the server address, the network, the documents' banner,
 * the loading overlay around a write.
 */
import { NavController } from '@ionic/angular/standalone';
import { AlertService } from '../core/alert.service';
import { MagasinRecuLocalService } from '../core/local/magasin-recu-local.service';
import { User } from '../core/models';
import { isLostConnection, toServerError } from '../core/server-error';
import { UserService } from '../core/user.service';
import { NetworkState } from '../platform/network';
import type { PdfDocumentService } from './pdf-document.service';
import { BackOfficeUi } from './back-office-ui.service';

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

/** The banner picture of the documents, from the receipt shop; empty when there is none or it cannot be read. */
export async function documentBanner(magasinRecu: MagasinRecuLocalService, pdf: PdfDocumentService): Promise<string> {
  try {
    return pdf.bannerImageOf(await magasinRecu.getCurrentMagasinRecu());
  } catch {
    return '';
  }
}

/** Says why a form is not saved: a plain alert, or an alert with a header when the refusal has one. */
export async function showRefusal(alerts: AlertService, r: { header?: string; text: string }): Promise<void> {
  if (r.header) await alerts.showAlertMessage(r.header, r.text);
  else await alerts.showAlert(r.text);
}

/** Runs a write under the "Chargement ..." overlay, which is closed before the result or the failure comes back. */
export async function underLoading<R>(ui: BackOfficeUi, write: () => Promise<R>): Promise<R> {
  const done = await ui.showLoading();
  try {
    return await write();
  } finally {
    // an overlay that fails to close must not hide what the write did
    await done().catch(() => undefined);
  }
}

/** Whether the device is online; a failed check counts as offline. */
export function isOnline(network: NetworkState): Promise<boolean> {
  return network.isConnected().catch(() => false);
}

/**
 * Shows why a server write failed: the failure's readable message. A call
 * that got no answer has had its "Pas d'accès internet !" from the client
 * already, so it shows nothing more.
 */
export async function tellFailure(alerts: Pick<AlertService, 'showAlert'>, e: unknown): Promise<void> {
  if (isLostConnection(e)) return;
  await alerts.showAlert(toServerError(e).message).catch(() => undefined);
}

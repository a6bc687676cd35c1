import { NavController } from '@ionic/angular/standalone';
import { AlertService } from '../core/alert.service';
import { User } from '../core/models';
import { UserService } from '../core/user.service';
import { NetworkState } from '../platform/network';
import { BackOfficeUi } from './back-office-ui.service';

/** The signed-in user; with nobody signed in, goes back to the start and gives null. */
export async function signedInUser(users: UserService, nav: NavController): Promise<User | null> {
  const user = await users.getCurrentUser();
  if (!user) await nav.navigateRoot('/');
  return user;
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

import { Injectable, inject } from '@angular/core';
import { NavController } from '../platform/ionic-start';
import { AlertService } from '../core/alert.service';
import { TransactionLocalService } from '../core/local/transaction-local.service';
import { VenteLocalService } from '../core/local/vente-local.service';
import { ServerError } from '../core/server-error';
import { SyncLoader } from '../core/sync-loader';
import { accountCodeOf, foreignNote, splitByAccount } from '../core/local/record-account';
import type { SyncService, VentesUploadOutcome } from '../core/sync.service';
import { ventesNotStoredText } from '../core/record-limits';
import { UserService } from '../core/user.service';
import { NetworkState } from '../platform/network';
import { LockService } from './lock.service';

/** Why a logout is refused: the header and message of the alert. */
export interface LogoutRefusal {
  header: string;
  message: string;
}

export const UNSYNCED_SALES: LogoutRefusal = {
  header: 'Impossible',
  message: "Certaines ventes n'ont pas été synchronser !",
};
export const UNSYNCED_PERIODS: LogoutRefusal = {
  header: 'Impossible',
  message: "Des périodes de travail clôturées n'ont pas encore été synchronisées. Synchronisez-les depuis l'écran « Période de travail » avant de vous déconnecter.",
};
export const OPEN_PERIOD: LogoutRefusal = {
  header: 'Impossible',
  message: 'Une période de travail est encore ouverte. Clôturez-la avant de vous déconnecter.',
};

/** Said when the synchronisation's own code could not be fetched (first visit, network lost since). */
export const SYNC_NOT_STARTED = "La synchronisation n'a pas pu démarrer : vérifiez la connexion internet et réessayez.";

/** Shown while "Synchroniser" runs, until its outcome. */
export const SYNC_RUNNING = 'Synchronisation en cours...';
/** Shown instead when an upload of the sales was already under way: the synchronisation waits for it. */
export const SYNC_WAITS_UPLOAD = "Envoi des ventes en attente déjà en cours : la synchronisation attend qu'il se termine...";
/** Said when "Synchroniser" is pressed again before the first one has ended. */
export const SYNC_ALREADY_RUNNING = "La synchronisation est déjà en cours : son résultat s'affichera à la fin.";

/** The side menu's session actions: synchronise, lock the screen, log out. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly users = inject(UserService);
  private readonly ventes = inject(VenteLocalService);
  private readonly transactions = inject(TransactionLocalService);
  private readonly sync = inject(SyncLoader);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkState);
  private readonly lockState = inject(LockService);
  private readonly nav = inject(NavController);
  private synchronising = false;

  /**
   * Uploads the waiting sales, then reloads the whole working copy, under an
   * overlay that says it runs (and when it waits for an upload already under
   * way). A failed server call says why (the stores say it themselves for
   * their failures); sales that the server did not store are said with their
   * number and why; the success text comes only once everything has run and
   * no sale stayed on the device.
   */
  async synchroniser(): Promise<void> {
    if (this.synchronising) {
      await this.alerts.showAlert(SYNC_ALREADY_RUNNING);
      return;
    }
    this.synchronising = true;
    try {
      await this.runSynchronisation();
    } finally {
      this.synchronising = false;
    }
  }

  private async runSynchronisation(): Promise<void> {
    let connected: boolean;
    try {
      connected = await this.network.isConnected();
    } catch {
      return;
    }
    if (!connected) {
      await this.alerts.showAlertMessage('Connexion', 'pas de connexion internet');
      return;
    }
    let sync: SyncService;
    try {
      sync = await this.sync.get();
    } catch {
      await this.alerts.showAlert(SYNC_NOT_STARTED);
      return;
    }
    const waits = sync.ventesUploadUnderWay();
    // started before the overlay shows, so that an upload it waits for, ending meanwhile, leaves the telling to it
    const running = sync.synchroniser();
    running.catch(() => undefined);
    const hide = await this.alerts.showProgress(waits ? SYNC_WAITS_UPLOAD : SYNC_RUNNING).catch(() => null);
    let upload: VentesUploadOutcome | null;
    try {
      upload = await running;
    } catch (e) {
      await hide?.();
      // a storage failure has had its alert from the store already
      if (e instanceof ServerError) await this.alerts.showAlert(e.message + (await this.waitingSalesNote()));
      return;
    }
    await hide?.();
    // another account's sales stay queued for it: said, never sent here
    const kept = foreignNote(upload?.foreign ?? 0);
    const text = this.stayedText(upload) || 'Synchronisation effectuer !';
    await this.alerts.showAlert(kept ? `${text} ${kept}` : text);
  }

  /** What a synchronisation that ran says of the sales that stayed on the device ("" when none did). */
  private stayedText(upload: VentesUploadOutcome | null): string {
    const refused = upload?.refused ?? [];
    const later = Math.max(0, (upload?.waiting ?? 0) - refused.length);
    const parts: string[] = [];
    if (refused.length > 0) parts.push(ventesNotStoredText(refused));
    if (later === 1) parts.push("Une vente enregistrée pendant la synchronisation reste sur l'appareil et sera envoyée à la prochaine synchronisation.");
    if (later > 1) parts.push(`${later} ventes enregistrées pendant la synchronisation restent sur l'appareil et seront envoyées à la prochaine synchronisation.`);
    return parts.join(' ');
  }

  /** What a failed synchronisation adds about the sales still waiting on the device ("" when none wait). */
  private async waitingSalesNote(): Promise<string> {
    let waiting: number;
    try {
      waiting = (await this.ventes.getVentes()).length;
    } catch {
      return '';
    }
    if (waiting === 0) return '';
    if (waiting === 1) return " La vente en attente reste sur l'appareil et sera envoyée à la prochaine synchronisation.";
    return ` Les ${waiting} ventes en attente restent sur l'appareil et seront envoyées à la prochaine synchronisation.`;
  }

  /** Locks the screen: nothing is cleared, the next PIN sign-in opens it again. */
  async lock(): Promise<void> {
    try {
      await this.lockState.lock();
    } catch {
      // the PIN screen is shown all the same; the lock flag stays as it was
    }
    await this.nav.navigateRoot('/login');
  }

  /**
   * What keeps the device from logging out: sales or closed work periods that
   * still wait for upload, or a work period still open. Null when nothing does.
   */
  async logoutRefusal(): Promise<LogoutRefusal | null> {
    // records of another account wait for that account, not for this one: the logout keeps them
    const account = accountCodeOf(await this.users.getCurrentCompte());
    if (splitByAccount(await this.ventes.getVentes(), account).own.length > 0) return UNSYNCED_SALES;
    if (splitByAccount(await this.transactions.getAllCurrent(), account).own.length > 0) return UNSYNCED_PERIODS;
    if ((await this.transactions.getTransaction()) != null) return OPEN_PERIOD;
    return null;
  }

  /**
   * Logs out when nothing waits on the device: wipes the sign-in state and the
   * working copy, then shows the account sign-in. Gives whether it logged out.
   */
  async logout(): Promise<boolean> {
    try {
      const refusal = await this.logoutRefusal();
      if (refusal) {
        await this.alerts.showAlertMessage(refusal.header, refusal.message);
        return false;
      }
      // another tab may queue a sale between the check and the wipe: it stays queued
      await this.users.logOut(true);
    } catch {
      return false;
    }
    try {
      await this.lockState.lock();
    } catch {
      // no user is stored any more, so the working screens stay shut anyway
    }
    await this.nav.navigateRoot('/connexion');
    return true;
  }
}

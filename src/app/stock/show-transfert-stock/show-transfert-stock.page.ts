/*
 * Displays one transfer taken from the query string and lets the user cancel it while online.
 * Start-up resolves the user, server path, transfer, lines and connection in turn, and clears
 * loaded last, which is what makes the cancellation available. annuler then asks for confirmation,
 * sends the transfer to the server and downloads the list again to replace the device copy.
 * Success and failure both end in leave, which closes the overlay, shows a message and navigates
 * back.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { wifi } from 'ionicons/icons';
import { TransfertService } from '../../core/api/transfert.service';
import { TransfertLocalService } from '../../core/local/transfert-local.service';
import { Transfert, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { formatQuantite } from '../../shared/sale-records';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { NOT_REFRESHED, errorText, parseHandOver } from '../../shared/forms';
import { formatDetailDate } from '../create-ajustement/ajustement-records';
import { DocumentOverlay } from '../create-ajustement/document-overlay';
import { LigneTransfert, lignesTransfert } from '../create-transfert-stock/transfert-records';
import { isOnline, pathOrNull, signedInUser } from '../../shared/screen-steps';

export const TRANSFERT_CANCELLED = ' Transfert annuler avec succès!';

/** One transfer, handed over by the list, and its cancellation on the server. */
@Component({
  selector: 'app-show-transfert-stock',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
  templateUrl: './show-transfert-stock.page.html',
  styleUrl: './show-transfert-stock.page.scss',
})
export class ShowTransfertStockPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly network = inject(NetworkState);
  private readonly server = inject(TransfertService);
  private readonly local = inject(TransfertLocalService);
  private readonly ui = inject(BackOfficeUi);
  private readonly overlay = inject(DocumentOverlay);

  user: User | null = null;
  path: string | null = null;
  transfert: Transfert | null = null;
  lignes: LigneTransfert[] = [];
  connected = false;
  /**
   * True while the page is still starting up and false once it is ready; it stays true when no
   * user is signed in, which keeps cancellable false.
   */
  loaded = true;
  /**
   * Blocks a second cancellation while one is running. It is set after the user confirms, so
   * declining leaves the button usable.
   */
  private cancelling = false;

  readonly formatQuantite = formatQuantite;
  readonly formatDetailDate = formatDetailDate;

  constructor() {
    addIcons({ wifi });
  }

  async ngOnInit(): Promise<void> {
    this.user = await signedInUser(this.users, this.nav);
    if (!this.user) return;
    this.path = await pathOrNull(this.users);
    this.transfert = parseHandOver<Transfert>(this.route.snapshot.queryParamMap.get('transfertstock'));
    this.lignes = lignesTransfert(this.transfert);
    // Read once at opening: the button state and the check in annuler both rely on this value.
    this.connected = await isOnline(this.network);
    this.loaded = false;
  }

  /** " ANNULER " shows for a transfer that is not cancelled yet. */
  get cancellable(): boolean {
    // Compares with true, so a record that lacks isdelete counts as not cancelled.
    return !this.loaded && this.transfert !== null && this.transfert.isdelete !== true;
  }

  async annuler(): Promise<void> {
    // The local constant keeps the null check valid across the awaits below and ensures that the
    // transfer checked is the one sent.
    const transfert = this.transfert;
    if (!transfert || !this.cancellable || !this.connected || this.cancelling) return;
    if (!(await this.ui.confirm())) return;
    this.cancelling = true;
    const close = await this.overlay.show('Transfert stock ...');
    try {
      this.path = await this.users.getCurrentPath();
      // Thrown inside the try so that a missing address takes the same way out as a failed
      // request, with this text going through errorText.
      if (!this.path) throw new Error('Adresse du serveur inconnue.');
      // the client shows "Pas d'accès internet !" for a lost connection
      await this.server.delete(this.path, transfert);
    } catch (e) {
      // Returning here keeps the device list untouched when the server has not confirmed the
      // cancellation.
      await this.leave(close, errorText(e));
      return;
    }
    let refreshed = true;
    try {
      const list: unknown = await this.server.get(this.path);
      // An answer that is not a list must not overwrite the device copy. The error needs no text,
      // because the catch below just records that the refresh failed.
      if (!Array.isArray(list)) throw new Error('');
      await this.local.updateAllLocalTransfert(list as Transfert[]);
    } catch {
      refreshed = false;
    }
    // the cancellation stands on the server even when the list could not be downloaded again
    await this.leave(close, TRANSFERT_CANCELLED + (refreshed ? '' : NOT_REFRESHED));
  }

  /**
   * The overlay is closed before the toast appears, so the message is not shown behind it;
   * navigation comes last.
   */
  private async leave(close: () => Promise<void>, message: string): Promise<void> {
    await close();
    await this.ui.presentToast(message);
    await this.nav.back();
  }
}

import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonNote,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { cash } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { AjustementService } from '../../core/api/ajustement.service';
import { AjustementLocalService } from '../../core/local/ajustement-local.service';
import { Ajustement, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { amountOf, formatQuantite } from '../../shared/sale-records';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { amountInputMessage, parseAmountInput, parseHandOver, serverMessage } from '../../shared/forms';
import { formatDetailDate, lignesOf, resteAPayer } from '../create-ajustement/ajustement-records';
import { DocumentOverlay } from '../create-ajustement/document-overlay';
import { signedInUser } from '../../shared/screen-steps';
import { ShownFigures, shownFigures } from '../../shared/money';
import { ServerError } from '../../core/server-error';

export const PAYMENT_ABOVE_TOTAL = "l'acompte ne peut pas être supérieure au cout total";
const NBSP = '\u00a0';

/** Sums of money without the binary noise of decimal sums (0.1 + 0.2). */
function money(n: number): number {
  return Number(n.toFixed(6));
}

/** One adjustment or goods receipt, and the payment of what is still due on a receipt. */
@Component({
  selector: 'app-show-ajustement',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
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
    IonIcon,
    IonFab,
    IonFabButton,
    IonModal,
    IonInput,
  ],
  templateUrl: './show-ajustement.page.html',
  styleUrl: './show-ajustement.page.scss',
})
export class ShowAjustementPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly network = inject(NetworkState);
  private readonly server = inject(AjustementService);
  private readonly local = inject(AjustementLocalService);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);
  private readonly overlay = inject(DocumentOverlay);

  ajustement: Ajustement | null = null;
  montantRecu: number | string | null = 0;
  connected = false;
  loaded = true;
  user: User | null = null;
  /** Whether the payment modal is open. */
  modalPaiement = false;
  private paying = false;

  readonly nbsp = NBSP;
  readonly lignesOf = lignesOf;
  readonly formatQuantite = formatQuantite;

  constructor() {
    addIcons({ cash });
  }

  get dateText(): string {
    return formatDetailDate(this.ajustement?.datecreate);
  }

  get coutTotal(): number {
    return amountOf(this.ajustement?.coutTotal);
  }

  get reste(): number {
    return resteAPayer(this.ajustement);
  }

  /** The total, paid amount and rest as shown, in whole Fcfa. */
  get figures(): ShownFigures {
    return shownFigures(this.ajustement?.coutTotal, this.ajustement?.accompte);
  }

  /** The payment button shows while something is still due in whole Fcfa. */
  get canPay(): boolean {
    return this.reste > 0;
  }

  async ngOnInit(): Promise<void> {
    this.user = await signedInUser(this.users, this.nav);
    if (!this.user) return;
    this.network.isConnected().then(
      (c) => (this.connected = c),
      () => (this.connected = false),
    );
    this.ajustement = parseHandOver<Ajustement>(this.route.snapshot.queryParamMap.get('ajustement'));
    if (this.ajustement) this.loaded = false;
  }

  openPaiementModal(): void {
    this.montantRecu = 0;
    this.modalPaiement = true;
  }

  cancelModal(): void {
    this.modalPaiement = false;
  }

  /** The typed amount as a number above 0; null after an alert when it is not one. */
  private readAmount(): number | null {
    const typed = parseAmountInput(this.montantRecu);
    if (typed === null || Number.isNaN(typed) || typed <= 0) {
      void this.alerts.showAlertMessage('Montant', amountInputMessage(this.montantRecu, 'Le montant à ajouter doit être un nombre supérieur à 0 !'));
      return null;
    }
    return typed;
  }

  /** Whether the amount added goes beyond the rest to pay, in whole Fcfa as it is shown. */
  private aboveTotal(accompte: number, added: number, coutTotal: number): boolean {
    if (added <= resteAPayer({ coutTotal, accompte })) return false;
    void this.alerts.showAlertMessage('Montant', PAYMENT_ABOVE_TOTAL);
    return true;
  }

  async valider(): Promise<void> {
    const shown = this.ajustement;
    if (!shown || this.paying || !this.connected) return;
    const added = this.readAmount();
    if (added === null) return;
    if (this.aboveTotal(amountOf(shown.accompte), added, amountOf(shown.coutTotal))) return;
    this.paying = true;
    const close = await this.overlay.show('Chargement...');
    let path: string | null;
    let base: Ajustement;
    try {
      path = await this.users.getCurrentPath();
      if (!path) throw new Error('no server');
      // the new paid total is worked out from the server's copy: a copy shown since then may be out of date
      const current = (await this.server.getArrivages(path)).find((a) => a && a.code === shown.code);
      base = current ? { ...shown, coutTotal: current.coutTotal, accompte: current.accompte } : shown;
    } catch {
      await this.fail(close);
      return;
    }
    if (this.aboveTotal(amountOf(base.accompte), added, amountOf(base.coutTotal))) {
      this.ajustement = base;
      this.paying = false;
      await close();
      return;
    }
    const paid: Ajustement = { ...base, accompte: money(amountOf(base.accompte) + added) };
    try {
      await this.server.addPaiement(path, paid);
    } catch (e) {
      await this.fail(close, e);
      return;
    }
    try {
      await this.local.updateArrivagesAll(await this.server.getArrivages(path));
    } catch {
      // the device copy keeps the former amount until its next refresh
    }
    this.ajustement = paid;
    await close();
    this.modalPaiement = false;
    await this.ui.presentToast('Paiement ajouter avec succès');
    await this.nav.back();
  }

  /** A refusal by the server is said in its own words; anything else in the general one. */
  private async fail(close: () => Promise<void>, e?: unknown): Promise<void> {
    await close();
    this.modalPaiement = false;
    const refused = e instanceof ServerError && e.status >= 400 && e.status < 500 && serverMessage(e) !== '';
    await this.ui.presentToast(refused ? serverMessage(e) : 'Une erreure est survenue !');
    await this.nav.back();
  }

  montantText(n: unknown): string {
    return formatQuantite(n) + ' Fcfa';
  }
}

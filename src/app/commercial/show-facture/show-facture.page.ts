/*
 * Displays an invoice passed in the page's query string and carries out the operations a user may
 * run on it. Once the user, the data path and the invoice are known, the getters derive what is
 * shown from the single `facture` field, so replacing that object changes all of them together.
 * The writes follow one pattern: check `busy`, `loaded` and `path`, send to the server, bring the
 * local invoices up to date, report, then go back. A refused write ends in `failed`, which leaves
 * the user on the page and able to try again. Sharing and printing write nothing to the server and
 * need only a parsed invoice.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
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
  IonListHeader,
  IonModal,
  IonNote,
  IonPopover,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { AlertService } from '../../core/alert.service';
import { FactureService } from '../../core/api/facture.service';
import { FactureLocalService } from '../../core/local/facture-local.service';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { Facture, Transaction, User } from '../../core/models';
import { isLostConnection } from '../../core/server-error';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { PdfDocumentService } from '../../shared/pdf-document.service';
import { WorkPeriodService } from '../../pos/work-period';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { NOT_REFRESHED, amountInputMessage, errorText, parseAmountInput, parseHandOver } from '../../shared/forms';
import { registerCommercialIcons } from '../gestion-commercial/commercial-icons';
import { factureDocument, factureFileName } from './facture-document';
import {
  MODES_PAIEMENT,
  dateCourte,
  getMontantRemise,
  ligneTotal,
  lignesFacture,
  montantFcfa,
  montantTotal,
  newPaiement,
  owes,
  resteAPayer,
  statutFacture,
  withPaiement,
} from './facture-rules';
import { documentBanner } from '../../shared/screen-steps';

/** Said when a payment is on the invoice but could not be added to the open work period. */
export const PERIOD_NOT_UPDATED = " Le paiement n'a pas pu être ajouté à la période de travail.";

/** An entry of the actions popover. */
export interface FactureAction {
  label: string;
  icon: string;
  test: string;
  /**
   * Stored as a closure over the page, so the popover can call it without knowing which method
   * lies behind the entry.
   */
  run: () => Promise<void>;
}

/** One invoice: lines, totals, payments; payment, delivery, archiving, deletion and the A4 document. */
import { ShownFigures, shownFigures } from '../../shared/money';
@Component({
  selector: 'app-show-facture',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonFab,
    IonFabButton,
    IonPopover,
    IonModal,
    IonSelect,
    IonSelectOption,
    IonInput,
  ],
  templateUrl: './show-facture.page.html',
  styleUrl: './show-facture.page.scss',
})
export class ShowFacturePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly factureService = inject(FactureService);
  private readonly factureLocal = inject(FactureLocalService);
  private readonly magasinRecu = inject(MagasinRecuLocalService);
  private readonly workPeriod = inject(WorkPeriodService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);
  private readonly pdf = inject(PdfDocumentService);

  /**
   * Starts as an empty object rather than null, so the getters have something to work on before
   * the invoice has been parsed.
   */
  facture: Facture = {};
  user: User | null = null;
  /**
   * Passed to every invoice service call. While it is null, each write returns without doing
   * anything.
   */
  path: string | null = null;
  connected = false;
  /** True until the invoice is parsed. */
  loaded = true;
  imageUrl = '';
  modepaiements: string[] = [];
  modepaiement = 'En espèce';
  /**
   * Bound to an input, so it can hold a number, text or null; `updateFacture` parses it before any
   * use.
   */
  montantRecu: number | string | null = 0;
  payant = '';
  isModalOpen = false;
  menuOpen = false;
  menuEvent: Event | undefined;
  /** A write is running: no second one starts. */
  private busy = false;

  /**
   * These three imported functions are held as fields because a template can reach only members of
   * its component.
   */
  readonly dateCourte = dateCourte;
  readonly montantFcfa = montantFcfa;
  readonly ligneTotal = ligneTotal;

  constructor() {
    registerCommercialIcons();
  }

  async ngOnInit(): Promise<void> {
    // Not awaited, so a slow network check does not hold up the invoice. A check that fails counts
    // as not connected.
    this.network.isConnected().then(
      (c) => (this.connected = c),
      () => (this.connected = false),
    );
    try {
      // The user comes first: without one the page goes to the root and stops here, with `loaded`
      // still true.
      this.user = await this.users.getCurrentUser();
      if (!this.user) {
        await this.nav.navigateRoot('/');
        return;
      }
      this.modepaiements = [...MODES_PAIEMENT];
      this.path = await this.users.getCurrentPath();
    } catch {
      // If the user or the path cannot be read, `loaded` stays true, which keeps the writes,
      // sharing and printing switched off.
      return;
    }
    const handed = parseHandOver<Facture>(this.route.snapshot.queryParamMap.get('facture'));
    if (!handed) return;
    this.facture = handed;
    // Despite its name, false means the invoice is ready. It is cleared before the banner is
    // awaited, so the page can be used while `imageUrl` is still being fetched.
    this.loaded = false;
    this.imageUrl = await documentBanner(this.magasinRecu, this.pdf);
  }

  get lignes() {
    return lignesFacture(this.facture);
  }

  get remise(): number {
    return getMontantRemise(this.facture);
  }

  get total(): number {
    return montantTotal(this.facture);
  }

  /** The net amount, the amount received and the rest as shown, in whole Fcfa. */
  get figures(): ShownFigures {
    return shownFigures(this.facture?.montant, this.facture?.montantrecu);
  }

  get reste(): number {
    return resteAPayer(this.facture);
  }

  /** The floating payment button shows while something is owed in whole Fcfa. */
  get owed(): boolean {
    return owes(this.facture);
  }

  /** "ACHEVE" or "NON ACHEVE", by what is still owed. */
  get statut(): string | undefined {
    return statutFacture(this.facture);
  }

  get canDelete(): boolean {
    // The strict comparison turns a missing user, missing rights or an undefined flag into a
    // refusal.
    return this.user?.droit?.module_annulervente === true;
  }

  /** The entries of the actions popover, in their order, as the invoice and the user's rights allow. */
  get actions(): FactureAction[] {
    // The list is rebuilt on each read, so it follows the invoice's current state. Example: an
    // unsettled, undelivered invoice seen by a user without the delete right gives Partager,
    // Imprimer and Effectuer la livraison; a settled, delivered one with that right gives
    // Partager, Imprimer, Supprimer and Archiver facture.
    const list: FactureAction[] = [
      { label: 'Partager', icon: 'share-social', test: 'partager', run: () => this.sharePdf() },
      { label: 'Imprimer', icon: 'print', test: 'imprimer', run: () => this.print() },
    ];
    if (this.canDelete) list.push({ label: 'Supprimer', icon: 'trash', test: 'supprimer', run: () => this.delete() });
    if (this.statut === 'ACHEVE') {
      list.push({ label: 'Archiver facture', icon: 'archive', test: 'archiver', run: () => this.archiverFacture() });
    }
    // An invoice on which `islivrer` was never set counts as not delivered, so delivery is
    // offered.
    if (this.facture.islivrer !== true) {
      list.push({ label: 'Effectuer la livraison', icon: 'bicycle', test: 'livrer', run: () => this.faireLivraison() });
    }
    return list;
  }

  /** Opens the actions popover next to the button pressed. */
  openMenu(ev?: Event): void {
    this.menuEvent = ev;
    this.menuOpen = true;
  }

  openPaiementModal(): void {
    this.isModalOpen = true;
  }

  cancelModal(): void {
    this.isModalOpen = false;
  }

  /**
   * Records a payment. The screen's copy changes only once the server has
   * accepted the payment, and the screen is left after that whatever follows,
   * so that the same payment is never recorded twice.
   */
  async updateFacture(): Promise<void> {
    if (this.busy || this.loaded || !this.path) return;
    const montant = parseAmountInput(this.montantRecu);
    // Written as a negation so that NaN is refused along with 0 and negative amounts. `busy` is
    // not yet set here, so the user can correct the amount and submit again.
    if (montant === null || !(montant > 0)) {
      await this.alerts.showAlertMessage('Erreure', amountInputMessage(this.montantRecu, 'Montant à reçevoir invalid'));
      return;
    }
    // Nothing is awaited between the `busy` check and this line when the amount is valid, so a
    // second tap finds the flag already set.
    this.busy = true;
    const done = await this.ui.showLoading();
    const paiement = newPaiement(montant, this.user, this.modepaiement, this.payant ?? '');
    const updated = withPaiement(this.facture, paiement);
    try {
      await this.factureService.update(this.path, updated);
    } catch (e) {
      // The modal and the typed amount are left alone, so the same payment can be submitted again.
      await this.failed(done, e);
      return;
    }
    this.facture = updated;
    let period: Transaction | null = null;
    let periodFailed = false;
    try {
      // Runs only after the server has accepted the payment. A failure here must not go through
      // `failed`, which would unlock the page and let the payment be sent twice.
      period = await this.workPeriod.addToOpenPeriod('paiements', paiement);
    } catch {
      // the store has shown its alert; the invoice holds the payment
      periodFailed = true;
    }
    let refreshed = true;
    // Three outcomes: a returned period starts the sync without waiting for it; null waits for the
    // download; an error also waits, and adds the period notice to the message. In the last two
    // cases a failed download adds its own notice, so both can appear together.
    if (period && !periodFailed) {
      this.sync.syncFactures();
    } else {
      refreshed = await this.refreshFactures();
    }
    this.isModalOpen = false;
    await done();
    await this.alerts.showAlertMessage(
      'Succes',
      `Montant ajouter avec succès${periodFailed ? PERIOD_NOT_UPDATED : ''}${refreshed ? '' : NOT_REFRESHED}`,
    );
    // `busy` is still true at this point, so no further write can start while the page is being
    // left.
    await this.nav.back();
  }

  async faireLivraison(): Promise<void> {
    this.menuOpen = false;
    if (this.busy || this.loaded || !this.path) return;
    // Asked before `busy` is set, so cancelling leaves nothing to release.
    if (!(await this.ui.confirm('Ëtes vous sûre ?'))) return;
    this.busy = true;
    const done = await this.ui.showLoading();
    try {
      await this.factureService.faireLivraison(this.path, this.facture);
    } catch (e) {
      await this.failed(done, e);
      return;
    }
    // Started without waiting, so the success toast says nothing about whether the local invoices
    // were refreshed.
    this.sync.syncFactures();
    await done();
    await this.ui.presentToast('Livraison enregistrer avec succès');
    await this.nav.back();
  }

  async archiverFacture(): Promise<void> {
    this.menuOpen = false;
    if (this.busy || this.loaded || !this.path) return;
    if (!(await this.ui.confirm('Ëtes vous sûre ?', "d'archiver la facture ?"))) return;
    this.busy = true;
    const done = await this.ui.showLoading();
    // A copy carries the flag, so a refused update leaves the displayed invoice unarchived.
    const archived: Facture = { ...this.facture, archiver: true };
    try {
      await this.factureService.update(this.path, archived);
    } catch (e) {
      await this.failed(done, e);
      return;
    }
    this.facture = archived;
    // The archiving already stands on the server; a false result only adds a notice to the success
    // message.
    const refreshed = await this.refreshFactures();
    await done();
    await this.alerts.showAlertMessage('Succes', `Facture archiver avec succès${refreshed ? '' : NOT_REFRESHED}`);
    await this.nav.back();
  }

  async delete(): Promise<void> {
    this.menuOpen = false;
    if (this.busy || this.loaded || !this.path) return;
    if (!(await this.ui.confirm('Ëtes vous sûre ?', 'de supprimer la facture ?'))) return;
    this.busy = true;
    const done = await this.ui.showLoading();
    try {
      await this.factureService.delete(this.path, this.facture);
    } catch (e) {
      await this.failed(done, e);
      return;
    }
    let refreshed = true;
    // Has its own try because the invoice is already deleted: failing to fetch or store the new
    // list must not be reported as a failed deletion.
    try {
      const list = await this.factureService.getAll(this.path);
      // Replaces the local invoices with the server's list; a response that is not an array is
      // stored as an empty list.
      await this.factureLocal.updateAll(Array.isArray(list) ? list : []);
    } catch {
      refreshed = false;
    }
    await done();
    await this.alerts.showAlertMessage('Effectuer', `Facture supprimer avec succès${refreshed ? '' : NOT_REFRESHED}`);
    await this.nav.back();
  }

  /** "Partager": the invoice document to the share sheet. */
  async sharePdf(): Promise<void> {
    this.menuOpen = false;
    // Only the parsed invoice matters here; neither `path` nor `busy` is checked, since nothing is
    // written to the server.
    if (this.loaded) return;
    await this.pdf.sharePdf(this.getDocumentDefinition(), factureFileName(this.facture, this.pdf), 'Merci de retrouver votre facture !');
  }

  /** "Imprimer": the invoice document into Documents, opened in the viewer. */
  async print(): Promise<void> {
    this.menuOpen = false;
    if (this.loaded) return;
    await this.pdf.print(this.getDocumentDefinition(), factureFileName(this.facture, this.pdf));
  }

  /**
   * Shared by `sharePdf` and `print`, so both produce the same document from the invoice and
   * banner held at the time of the call.
   */
  getDocumentDefinition() {
    return factureDocument(this.facture, this.imageUrl, this.pdf);
  }

  /** Waits for "factures" to be downloaded again; false when that failed. */
  private async refreshFactures(): Promise<boolean> {
    try {
      // The error is turned into a boolean because callers run this after an accepted write, when
      // a failed download must not stop them from reporting success and leaving.
      await this.sync.syncFacturesPromise();
      return true;
    } catch {
      return false;
    }
  }

  /** A refused write: the overlay closes and the failure shows; the screen and its copy stay as they were. */
  private async failed(done: () => Promise<void>, e: unknown): Promise<void> {
    await done();
    // The only place where `busy` is released. It comes before the alert, so a retry does not
    // depend on that alert finishing.
    this.busy = false;
    // a lost connection has been reported by the server client already
    if (!isLostConnection(e)) await this.alerts.showAlert(errorText(e));
  }
}

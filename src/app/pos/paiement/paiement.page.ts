import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonModal,
  IonNote,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { pricetag } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { followWrites } from '../../core/local/follow-writes';
import { errorDetail } from '../../core/local/local-store';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { accountCodeOf } from '../../core/local/record-account';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { PrinterService } from '../../core/local/printer.service';
import { Client, Printer, Reduction, User, Vente } from '../../core/models';
import { recordOverLimit } from '../../core/record-limits';
import { SyncService } from '../../core/sync.service';
import { UserService, withoutSecrets } from '../../core/user.service';
import { DeviceAlert } from '../../platform/device-alert';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { wholeFcfa } from '../../shared/money';
import { amountInputMessage, errorText, filled, parseAmountInput, parseDecimalInput, parseHandOver } from '../../shared/forms';
import { PanierService } from '../panier.service';
import { amountOf, paymentAmount } from '../../shared/sale-records';
import { TicketPrinter } from '../ticket-printer';
import { NO_OPEN_PERIOD, OPEN_PERIOD_KEY, SaleNotRecorded, SaleRefused, SaleSession, WorkPeriodService } from '../work-period';

export const ESPECE = 'En espèce';
export const CREDIT = 'A crédit';
/** The modes every sale may be paid with, in their order. */
export const MODES = [ESPECE, 'Mobile transfert', 'Banque'];

export const MONTANT_INVALIDE = 'Veuillez saisir un montant valide (un nombre positif).';
export const VALEUR_INVALIDE = 'Veuillez saisir une valeur valide (un nombre positif).';
export const REDUCTION_TROP_GRANDE = 'La réduction ne peut pas dépasser le montant à payer.';
export const CLIENT_OBLIGATOIRE = 'Merci de renseigner les champs obligatoire.';
/** Said instead of recording a sale that the server would return as not stored, with the reason. */
export function venteHorsLimite(reason: string): string {
  return `La vente n'est pas enregistrée, car le serveur la refuserait : ${reason}. Corrigez la vente puis appuyez de nouveau sur PAYER.`;
}
export const PANIER_NON_VIDE =
  "La vente est enregistrée, mais le panier n'a pas pu être mis à jour : vérifiez le ticket avant la prochaine vente.";

/** The modes offered for a sale: credit only for a customer allowed debts. */
export function modesFor(vente: Vente): string[] {
  return vente.client?.canHaveDette === true ? [...MODES, CREDIT] : [...MODES];
}

/** The amount taken off by a discount, exact (a percentage may give a fraction). */
export function discountAmount(montant: number, reduction: Reduction): number {
  const valeur = amountOf(reduction.valeur);
  return reduction.type === 'Pourcentage' ? (montant * valeur) / 100 : valeur;
}

/** The amount due after a discount: the exact difference rounded once to whole Fcfa. */
export function amountAfterDiscount(montant: number, reduction: Reduction): number {
  return wholeFcfa(montant - discountAmount(montant, reduction));
}

/** The change (negative: what is still due): received less due, in whole Fcfa. */
export function changeOf(montantrecu: unknown, montant: unknown): number {
  return wholeFcfa(amountOf(montantrecu) - amountOf(montant));
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Completes a sale: mode, amount received, discount, invoice, receipt; then records it. */
@Component({
  selector: 'app-paiement',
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
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonToggle,
    IonNote,
    IonModal,
    IonSpinner,
  ],
  templateUrl: './paiement.page.html',
  styleUrl: './paiement.page.scss',
})
export class PaiementPage {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly network = inject(NetworkState);
  private readonly users = inject(UserService);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);
  private readonly deviceAlert = inject(DeviceAlert);
  private readonly magasinRecu = inject(MagasinRecuLocalService);
  private readonly printerService = inject(PrinterService);
  private readonly transactionLocal = inject(TransactionLocalService);
  private readonly panier = inject(PanierService);
  private readonly ticketPrinter = inject(TicketPrinter);
  private readonly workPeriod = inject(WorkPeriodService);
  private readonly sync = inject(SyncService);

  vente: Vente = {};
  modepaiements: string[] = [...MODES];
  montantRendu = 0;
  showRendu = false;
  printRecu = false;
  connected = false;
  printers: Printer[] = [];
  user: User | null = null;
  loading = true;

  /** The amount field as typed. */
  montantRecuInput: number | string | null = 0;
  /** Why the typed amount is refused; empty while it is accepted. */
  montantMessage = '';

  reduction: Reduction | null = null;
  valeurInput: number | string | null = 0;
  reductionMessage = '';
  isModalReductionOpen = false;

  client: Client | null = null;
  isModalClientOpen = false;

  /** The account signed in as the screen opened: the tab's session, with `user`. */
  private account: string | null = null;
  /** The receipt shop works in periods: no sale without an open one. */
  periodes = false;
  /** Whether a work period is open, as last read (followed while the screen stays). */
  periodOpen = true;

  /** A payment is running: "PAYER" waits. */
  paying = false;
  /** The sale is in the queue: it is never appended again. */
  private queued = false;

  readonly paymentAmount = paymentAmount;
  readonly CREDIT = CREDIT;

  /** The opening's work, for tests to wait on. */
  readonly ready: Promise<void>;

  constructor() {
    addIcons({ pricetag });
    this.ready = this.open();
    this.followPeriod();
  }

  /** A period opened or closed in another tab (or screen) while this one stays: the notice follows. */
  private followPeriod(): void {
    followWrites(OPEN_PERIOD_KEY, () => void this.readPeriod());
  }

  private async readPeriod(): Promise<void> {
    try {
      this.periodOpen = (await this.transactionLocal.getTransaction()) != null;
    } catch {
      // the notice stays as it was; the payment checks again as it records
    }
  }

  /** Shown while the shop works in periods and none is open. */
  get periodNotice(): string {
    return this.periodes && !this.periodOpen ? NO_OPEN_PERIOD : '';
  }

  get credit(): boolean {
    return this.vente.modepaiement === CREDIT;
  }

  get canReduce(): boolean {
    return this.user?.droit?.module_applyreduction === true;
  }

  /** The typed amount is refused: no change figure, and no payment. */
  get montantInvalide(): boolean {
    return this.montantMessage !== '';
  }

  get payDisabled(): boolean {
    if (this.paying || this.montantInvalide) return true;
    return !this.credit && this.montantRendu < 0;
  }

  private async open(): Promise<void> {
    try {
      this.connected = await this.network.isConnected();
    } catch {
      this.connected = false;
    }
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      this.user = null;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return;
    }
    try {
      this.account = accountCodeOf(await this.users.getCurrentCompte());
    } catch {
      this.account = null;
    }
    const vente = parseHandOver<Vente>(this.route.snapshot.queryParamMap.get('vente'));
    await Promise.all([
      this.magasinRecu.getCurrentMagasinRecu().then(
        (m) => {
          this.printRecu = m?.fonctionnalite?.printrecu === true;
          this.periodes = m?.fonctionnalite?.periodedetravail === true;
        },
        () => (this.printRecu = false),
      ),
      this.readPeriod(),
      this.printerService.getPrinters().then(
        (list) => (this.printers = list),
        () => undefined,
      ),
    ]);
    if (!vente) {
      await this.alerts.showAlert('Aucune vente à payer.').catch(() => undefined);
      await this.nav.navigateRoot('/menu-vente');
      return;
    }
    this.vente = vente;
    this.vente.montant = wholeFcfa(amountOf(vente.montant));
    this.vente.montantrecu = this.vente.montant;
    this.montantRecuInput = this.vente.montant;
    this.montantRendu = 0;
    this.modepaiements = modesFor(vente);
    this.vente.islivrer = true;
    this.loading = false;
  }

  /** Each change of the amount field. */
  updateRendu(): void {
    this.showRendu = true;
    const n = parseAmountInput(this.montantRecuInput);
    if (n !== null && (Number.isNaN(n) || n < 0)) {
      this.montantMessage = amountInputMessage(this.montantRecuInput, MONTANT_INVALIDE);
      return;
    }
    this.montantMessage = '';
    this.vente.montantrecu = n ?? 0;
    this.montantRendu = changeOf(this.vente.montantrecu, this.vente.montant);
  }

  /** A change of the mode: credit asks for an invoice and starts the down payment at 0. */
  refresh(): void {
    if (!this.credit) return;
    this.vente.createfacture = true;
    this.vente.montantrecu = 0;
    this.montantRecuInput = 0;
    this.updateRendu();
  }

  // ---- discount ----

  openModalReduction(): void {
    this.reduction = { type: 'Montant', valeur: 0 };
    this.valeurInput = 0;
    this.reductionMessage = '';
    this.isModalReductionOpen = true;
  }

  validerReduction(): void {
    const reduction = this.reduction;
    if (reduction?.type) {
      // an amount taken off is whole Fcfa; a percentage keeps its decimals
      const byAmount = reduction.type !== 'Pourcentage';
      const valeur = byAmount ? parseAmountInput(this.valeurInput) : parseDecimalInput(this.valeurInput);
      if (valeur !== null && (Number.isNaN(valeur) || valeur < 0)) {
        this.reductionMessage = byAmount ? amountInputMessage(this.valeurInput, VALEUR_INVALIDE) : VALEUR_INVALIDE;
        return;
      }
      const applied: Reduction = { ...reduction, valeur: valeur ?? 0 };
      const montant = amountOf(this.vente.montant);
      const taken = discountAmount(montant, applied);
      if (taken > montant) {
        this.reductionMessage = REDUCTION_TROP_GRANDE;
        return;
      }
      this.vente.reduction = applied;
      this.vente.montant = amountAfterDiscount(montant, applied);
      this.vente.montantrecu = this.vente.montant;
      this.montantRecuInput = this.vente.montant;
      this.montantMessage = '';
      // the change shown follows the new amount at once
      this.montantRendu = 0;
    }
    this.isModalReductionOpen = false;
  }

  cancelModalReduction(): void {
    if (!this.reduction?.type) this.reduction = null;
    this.isModalReductionOpen = false;
  }

  // ---- customer typed for an invoice ----

  openModalClient(): void {
    this.client = { nom: '', telephone: '', adresse: '' };
    this.isModalClientOpen = true;
  }

  async saveClient(): Promise<void> {
    const c = this.client;
    if (!c || !filled(c.nom)) {
      await this.alerts.showAlert(CLIENT_OBLIGATOIRE).catch(() => undefined);
      return;
    }
    this.vente.client = { nom: c.nom, telephone: c.telephone, adresse: c.adresse };
    this.isModalClientOpen = false;
    await this.payer();
  }

  cancelModalClient(): void {
    this.client = null;
    this.isModalClientOpen = false;
  }

  // ---- paying ----

  /** Records the sale in the queue first; then receipt, invoice, basket, work period, sale screen, upload. */
  async payer(): Promise<void> {
    if (this.paying || this.queued || this.loading || this.montantInvalide) return;
    const v = this.vente;
    v.date = new Date().toISOString();
    v.montantrendu = changeOf(v.montantrecu, v.montant);
    v.statut = 'VALIDER';
    if (v.modepaiement === CREDIT) v.createfacture = true;
    if (v.createfacture && !v.client) {
      this.openModalClient();
      return;
    }
    const overLimit = recordOverLimit(copy({ ...v, createby: withoutSecrets(v.createby) }));
    if (overLimit) {
      await this.alerts.showAlert(venteHorsLimite(overLimit)).catch(() => undefined);
      return;
    }
    this.paying = true;
    const session: SaleSession = { user: this.user?.code, account: this.account, periods: this.periodes };
    let sale: Vente;
    try {
      // one locked step: the session and the open period checked, the sale queued and added to the period
      sale = (await this.workPeriod.recordSale(copy({ ...v, createby: withoutSecrets(v.createby) }), session)).sale;
    } catch (e) {
      if (e instanceof SaleNotRecorded && e.queued) {
        // queued, not in the period: the period is repaired at the next start
        sale = e.queued;
        void this.alerts.showAlert(errorDetail(e.failure)).catch(() => undefined);
      } else {
        this.paying = false;
        await this.refused(e);
        return;
      }
    }
    this.queued = true;

    if (this.printRecu) {
      this.ticketPrinter.imprimer(sale, this.printers).catch((e: unknown) => {
        void this.deviceAlert.alert('Une erreure est survenue: ' + errorText(e)).catch(() => undefined);
      });
    }
    if (sale.createfacture) {
      this.panier.printFacture(sale).catch((e: unknown) => void this.alerts.showAlert(errorText(e)).catch(() => undefined));
    }

    let basketKept = true;
    try {
      // exactly the held ticket the sale came from (by default, this tab's cart's)
      await this.panier.clearPaidCart(sale.codeticket);
    } catch {
      basketKept = false;
    }
    await this.nav.navigateRoot('/menu-vente');
    if (!basketKept) void this.alerts.showAlert(PANIER_NON_VIDE).catch(() => undefined);
    // the sale screen follows the upload's outcome and takes the refreshed stocks
    if (this.connected) {
      this.sync
        .syncVentePromise()
        .then(() => this.sync.syncStockPromise())
        .catch(() => undefined);
    }
  }

  /**
   * A payment that recorded nothing: a session ended in another tab sends
   * the tab to the sign-in, a period closed meanwhile is said; any other
   * failure shows its toast and the screen stays for another try.
   */
  private async refused(e: unknown): Promise<void> {
    if (e instanceof SaleRefused) {
      if (e.reason === 'period') this.periodOpen = false;
      await this.alerts.showAlert(e.message).catch(() => undefined);
      if (e.reason === 'session') await this.nav.navigateRoot('/login');
      return;
    }
    const failure = e instanceof SaleNotRecorded ? e.failure : e;
    await this.ui.presentToast('Error: ' + errorText(failure)).catch(() => undefined);
  }
}

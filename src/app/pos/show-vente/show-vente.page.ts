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
  IonPopover,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { VenteService } from '../../core/api/vente.service';
import { PrinterService } from '../../core/local/printer.service';
import { VenteLocalService } from '../../core/local/vente-local.service';
import { Ligne, Printer, Remboursement, User, Vente } from '../../core/models';
import { UserService, withoutSecrets } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { errorText, parseHandOver } from '../../shared/forms';
import { showDate } from '../menu-periodetravail/cash-amount';
import { PanierService } from '../panier.service';
import { amountOf, formatMontant, formatQuantite, getMontantRemise, ligneMontant } from '../../shared/sale-records';
import { TicketPrinter } from '../ticket-printer';
import { WorkPeriodService } from '../work-period';
import { isOnline, pathOrNull, signedInUser } from '../../shared/screen-steps';

let popoverIds = 0;

/** Shown when the server cancelled the sale but its refund could not be stored in the open work period. */
export function refundNotRecorded(code: unknown): string {
  return `La vente ${String(code ?? '')} est annulée, mais son remboursement n'a pas été enregistré dans la période de travail.`;
}

/** One sale of the history: cancellation with refund, receipt reprint, invoice. */
@Component({
  selector: 'app-show-vente',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonPopover,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './show-vente.page.html',
  styleUrl: './show-vente.page.scss',
})
export class ShowVentePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly venteService = inject(VenteService);
  private readonly venteLocal = inject(VenteLocalService);
  private readonly printerService = inject(PrinterService);
  private readonly workPeriod = inject(WorkPeriodService);
  private readonly panier = inject(PanierService);
  private readonly ticketPrinter = inject(TicketPrinter);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);

  readonly popoverId = `vente-more-${++popoverIds}`;
  vente: Vente | null = null;
  user: User | null = null;
  path: string | null = null;
  printers: Printer[] = [];
  connected = false;
  remise = 0;
  private busy = false;

  constructor() {
    addIcons({ 'ellipsis-vertical': ellipsisVertical });
  }

  async ngOnInit(): Promise<void> {
    this.user = await signedInUser(this.users, this.nav);
    if (!this.user) return;
    this.path = await pathOrNull(this.users);
    this.vente = parseHandOver<Vente>(this.route.snapshot.queryParamMap.get('vente'));
    this.remise = this.vente ? getMontantRemise(this.vente) : 0;
    this.connected = await isOnline(this.network);
    try {
      this.printers = await this.printerService.getPrinters();
    } catch {
      this.printers = [];
    }
  }

  /** The signed-in user may cancel (and reprint) this sale. */
  get canCancel(): boolean {
    return !!this.vente && !!this.user?.droit?.module_annulervente && this.vente.statut !== 'ANNULER';
  }

  /** Cancels the sale on the server, then records the refund in the open work period. */
  async delete(): Promise<void> {
    const vente = this.vente;
    if (!vente || !this.canCancel || !this.connected || !this.path || this.busy) return;
    if (!(await this.ui.confirm())) return;
    this.busy = true;
    const path = this.path;
    const cancelled: Vente = { ...vente, createby: withoutSecrets(this.user ?? undefined) };
    const done = await this.ui.showLoading();
    try {
      await this.venteService.annuler(path, cancelled);
    } catch {
      await done();
      await this.ui.presentToast(`${vente.code}Une erreure est survenue`);
      this.busy = false;
      this.nav.back();
      return;
    }
    await done();
    // the success text only once the refund is in the open period (or no period is open)
    const recorded = await this.recordRefund(cancelled);
    void this.refreshHistory(path);
    if (recorded) await this.ui.presentToast(`${vente.code} annuler avec succès!`);
    else await this.alerts.showAlert(refundNotRecorded(vente.code)).catch(() => undefined);
    this.nav.back();
  }

  /** The refund into the open period, when one is open; false when it could not be stored. */
  private async recordRefund(cancelled: Vente): Promise<boolean> {
    const remboursement: Remboursement = { code: cancelled.code, vente: cancelled, montant: cancelled.montant };
    try {
      await this.workPeriod.addToOpenPeriod('remboursements', remboursement);
      return true;
    } catch {
      return false; // the store has shown its alert
    }
  }

  /** The history from the server into "local-ventes". */
  private async refreshHistory(path: string): Promise<void> {
    try {
      const history = await this.venteService.getVentes(path);
      if (Array.isArray(history)) await this.venteLocal.updateAllLocalVente(history);
    } catch {
      // the stored history is refreshed at the next synchronisation
    }
  }

  /** Reprints the sale's receipt on the default printer, in its number of copies. */
  async print(): Promise<void> {
    const vente = this.vente;
    if (!vente || !this.canCancel) return;
    try {
      await this.ticketPrinter.reimprimer(vente, this.printers);
    } catch (e) {
      // the sale lacks something the receipt prints (the seller's shop, a line's article)
      await this.alerts.showAlert(errorText(e));
    }
  }

  async printFacture(): Promise<void> {
    if (!this.vente) return;
    try {
      await this.panier.printFacture(this.vente);
    } catch {
      // the invoice service reports its own failures
    }
  }

  async telechargerPdf(): Promise<void> {
    if (!this.vente) return;
    try {
      await this.panier.telechargerPdf(this.vente);
    } catch {
      // the invoice service reports its own failures
    }
  }

  montant(value: unknown): string {
    return formatMontant(value ?? 0);
  }

  date(value: string | undefined): string {
    return showDate(value, 'd-MM-yy à H:mm');
  }

  /** A line's amount in the screen's one money form ("1 000 Fcfa", like TOTAL). */
  lineAmount(ligne: Ligne): string {
    return formatMontant(ligneMontant(ligne));
  }

  /** "2 x 500 Fcfa": the quantity and the unit price in the screen's forms. */
  lineDetail(ligne: Ligne): string {
    return `${formatQuantite(ligne.quantite)} x ${formatMontant(ligne.prixArticle)}`;
  }

  /** The amount before the discount. */
  get total(): number {
    return amountOf(this.vente?.montant) + this.remise;
  }

  /** "10 % " or "1 500 Fcfa ": the discount as the sale holds it, in the screen's number forms. */
  get reductionText(): string {
    const r = this.vente?.reduction;
    if (!r) return '';
    return r.type === 'Pourcentage' ? `${formatQuantite(r.valeur ?? 0)} % ` : `${formatMontant(r.valeur ?? 0)} `;
  }
}

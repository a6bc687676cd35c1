import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonModal,
  IonPopover,
  IonRow,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical, notifications, wifi } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { followWrites } from '../../core/local/follow-writes';
import { PrinterService } from '../../core/local/printer.service';
import { accountCodeOf, foreignNote, splitByAccount } from '../../core/local/record-account';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { Printer, Transaction, User } from '../../core/models';
import { ServerError, isLostConnection } from '../../core/server-error';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { wholeFcfa } from '../../shared/money';
import { formatMontant } from '../../shared/sale-records';
import { TicketPrinter } from '../ticket-printer';
import { OPEN_PERIOD_KEY, WorkPeriodService, prepareFreshPeriod } from '../work-period';
import { DrawerFigures, drawerFigures, rapportText } from './drawer';
import { amountProblem, parseAmount, showDate } from './cash-amount';

/** Added to the reason of a failed upload of the closed periods: nothing of them is lost. */
export const PERIODS_KEPT = " Les périodes de travail clôturées restent sur l'appareil et seront envoyées à la prochaine synchronisation.";

let popoverIds = 0;

/** Opening and closing of the cash drawer, with the figures of the open work period. */
/** Shown when the period being closed was closed meanwhile, from another tab or window. */
export const PERIOD_ALREADY_CLOSED = 'Cette période de travail a déjà été fermée sur cet appareil.';

@Component({
  selector: 'app-menu-periodetravail',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonPopover,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonModal,
  ],
  templateUrl: './menu-periodetravail.page.html',
  styleUrl: './menu-periodetravail.page.scss',
})
export class MenuPeriodetravailPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly transactionLocal = inject(TransactionLocalService);
  private readonly printerService = inject(PrinterService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly alertController = inject(AlertController);
  private readonly ticketPrinter = inject(TicketPrinter);
  private readonly workPeriod = inject(WorkPeriodService);
  /** The account signed in: the periods it opens name it, and only its own closed periods wait here. */
  private account: string | null = null;

  readonly popoverId = `periode-more-${++popoverIds}`;
  connected = false;
  built = false;
  user: User | null = null;
  /** The open period, or the one prepared for opening. */
  transaction: Transaction | null = null;
  isOpen = false;
  figures: DrawerFigures = drawerFigures(null);
  printers: Printer[] = [];
  printersLoaded = false;
  /** Closed periods wait in "transactions". */
  pendingUpload = false;
  /** The starting cash as typed. */
  montantOuverture: number | string | null = 0;
  /** The counted cash as typed in the closing dialog. */
  montantFermeture: number | string | null = 0;
  modalOpen = false;
  private busy = false;

  constructor() {
    addIcons({ close, 'ellipsis-vertical': ellipsisVertical, notifications, wifi });
    // a period opened, changed or closed in another tab (or screen) while this one stays: it follows
    followWrites(OPEN_PERIOD_KEY, () => void this.followPeriod());
  }

  private async followPeriod(): Promise<void> {
    if (!this.built || this.busy) return;
    let open: Transaction | null;
    try {
      open = await this.transactionLocal.getTransaction();
    } catch {
      return;
    }
    if (open) {
      this.showOpen(open);
    } else if (this.isOpen) {
      this.modalOpen = false;
      this.prepare();
    }
  }

  async ngOnInit(): Promise<void> {
    try {
      this.connected = await this.network.isConnected();
    } catch {
      this.connected = false;
    }
    if (!(await this.readUser())) return;
    // a sale queued by a tab closed before it reached the period joins it now
    await this.workPeriod.repairAtStart().catch(() => 0);
    await this.readPeriod();
    try {
      this.printers = await this.printerService.getPrinters();
    } catch {
      this.printers = [];
    }
    this.printersLoaded = true;
    await this.readQueue();
    this.built = true;
    if (this.connected) void this.upload();
  }

  async ionViewDidEnter(): Promise<void> {
    // the building reads everything itself; this is for the returns from the screens on top
    if (!this.built) return;
    if (!(await this.readUser())) return;
    await this.readPeriod();
    await this.readQueue();
  }

  private async readUser(): Promise<boolean> {
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      this.user = null;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return false;
    }
    try {
      this.account = accountCodeOf(await this.users.getCurrentCompte());
    } catch {
      this.account = null;
    }
    return true;
  }

  /** Shows the open period, or prepares a fresh one; a failed read shows neither face. */
  private async readPeriod(): Promise<void> {
    let open: Transaction | null;
    try {
      open = await this.transactionLocal.getTransaction();
    } catch {
      // the store has shown its alert; opening now could overwrite a period
      this.transaction = null;
      return;
    }
    if (open) this.showOpen(open);
    else this.prepare();
  }

  private showOpen(period: Transaction): void {
    this.transaction = period;
    this.isOpen = true;
    this.figures = drawerFigures(period);
  }

  private prepare(): void {
    if (!this.user) return;
    this.transaction = prepareFreshPeriod(this.user);
    this.isOpen = false;
    this.montantOuverture = 0;
    this.figures = drawerFigures(this.transaction);
  }

  private async readQueue(): Promise<void> {
    try {
      this.pendingUpload = splitByAccount(await this.transactionLocal.getAllCurrent(), this.account).own.length > 0;
    } catch {
      // the icon stays as it was
    }
  }

  /** Uploads the closed periods; true when nothing waits any more. */
  private async upload(): Promise<boolean> {
    try {
      await this.sync.syncTransactionPromise();
    } catch {
      return false;
    }
    // the server may have refused some: they stay queued, and so does the icon
    await this.readQueue();
    return !this.pendingUpload;
  }

  async ouvertureCaisse(): Promise<void> {
    if (!this.transaction || this.isOpen || this.busy) return;
    const montantouverture = parseAmount(this.montantOuverture);
    if (Number.isNaN(montantouverture)) {
      await this.alerts.showAlert(amountProblem(this.montantOuverture));
      return;
    }
    this.busy = true;
    try {
      // never replace a period that is already open (opened from another screen or tab meanwhile)
      const period: Transaction = { ...this.transaction, montantouverture, dateouverture: new Date().toISOString() };
      if (this.account) period.codecompte = this.account;
      this.showOpen(await this.transactionLocal.openIfNone(period));
    } catch {
      return; // the store has shown its alert; the opening face stays
    } finally {
      this.busy = false;
    }
    await this.nav.navigateRoot('/menu-vente');
  }

  openModal(): void {
    if (!this.isOpen) return;
    this.montantFermeture = this.figures.montantEspecePrevu;
    this.modalOpen = true;
  }

  cancelModal(): void {
    this.modalOpen = false;
  }

  /** Counted cash less expected cash, as typed; null when the field holds no whole amount. */
  get difference(): number | null {
    const counted = parseAmount(this.montantFermeture);
    return Number.isNaN(counted) ? null : wholeFcfa(counted - this.figures.montantEspecePrevu);
  }

  async validerFermeture(): Promise<void> {
    if (!this.transaction || !this.isOpen || this.busy) return;
    const montantfermeture = parseAmount(this.montantFermeture);
    if (Number.isNaN(montantfermeture)) {
      await this.alerts.showAlert(amountProblem(this.montantFermeture));
      return;
    }
    this.busy = true;
    try {
      let closed: Transaction | null;
      try {
        // a sale left out of the period by a tab closed after queuing it joins it first
        await this.workPeriod.repairOpenPeriod().catch(() => 0);
        // one step of the store: the stored period with everything added to it until now (a sale
        // paid in another tab included) joins the queue, and the key is cleared
        closed = await this.transactionLocal.closeCurrent(this.transaction.code, {
          montantfermeture,
          datefermeture: new Date().toISOString(),
        });
      } catch {
        return; // the store has shown its alert; the period stays open and the dialog shown
      }
      if (!closed) {
        // closed from another tab meanwhile: show what the device holds now
        this.modalOpen = false;
        await this.readPeriod();
        await this.readQueue();
        await this.alerts.showAlert(PERIOD_ALREADY_CLOSED).catch(() => undefined);
        return;
      }
      this.pendingUpload = true;
      void this.askPrintRapport(closed);
      this.prepare();
      if (this.connected) void this.upload();
      this.modalOpen = false;
    } finally {
      this.busy = false;
    }
  }

  async askPrintRapport(transaction: Transaction): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Impression',
      message: 'Souhaitez-vous imprimer le rapport ?',
      buttons: [
        { text: 'Non', role: 'cancel' },
        { text: 'Oui', handler: () => this.printRapport(transaction) },
      ],
    });
    await alert.present();
  }

  /** One copy of the report on the default printer, whatever its number of copies. */
  printRapport(transaction: Transaction): void {
    this.ticketPrinter.printOneCopy(this.printers, () => rapportText(transaction, this.ticketPrinter));
  }

  async synchroniser(): Promise<void> {
    if (!this.connected) {
      await this.alerts.showAlert('Pas de connexion internent !');
      return;
    }
    try {
      await this.sync.syncTransactionPromise();
    } catch (e) {
      // a lost connection has had the client's alert, a store failure the store's
      if (e instanceof ServerError && !isLostConnection(e)) await this.alerts.showAlert(e.message + PERIODS_KEPT);
      return;
    }
    await this.readQueue();
    // another account's closed periods stay queued for it: said, never sent here
    const kept = foreignNote(0, this.sync.foreignPeriods());
    if (this.pendingUpload) {
      await this.alerts.showAlert("Des transactions n'ont pas été enregistrées par le serveur : elles restent en attente." + (kept ? ` ${kept}` : ''));
    } else {
      await this.alerts.showAlert(kept ? `Transactions synchroniser avec succès. ${kept}` : 'Transactions synchroniser avec succès');
    }
  }

  openGestionEspece(): Promise<boolean> {
    return this.nav.navigateForward('/gestion-espece');
  }

  openHistorique(): Promise<boolean> {
    return this.nav.navigateForward('/transaction');
  }

  montant(value: unknown): string {
    return formatMontant(value ?? 0);
  }

  date(value: string | undefined): string {
    return showDate(value, 'd-MM-yy à H:mm');
  }
}

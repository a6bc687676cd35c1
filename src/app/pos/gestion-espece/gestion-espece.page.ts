import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { AlertService } from '../../core/alert.service';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { Mouvement, Transaction } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { amountProblem, parseAmount, showDate } from '../menu-periodetravail/cash-amount';
import { formatMontant } from '../../shared/sale-records';
import { WorkPeriodService } from '../work-period';

/** The movement being typed: the amount as the field holds it. */
interface MouvementForm {
  montant: number | string | null;
  commentaire: string;
}

/** Cash put into or taken out of the drawer of the open work period. */
@Component({
  selector: 'app-gestion-espece',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
  ],
  templateUrl: './gestion-espece.page.html',
  styleUrl: './gestion-espece.page.scss',
})
export class GestionEspecePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly transactionLocal = inject(TransactionLocalService);
  private readonly workPeriod = inject(WorkPeriodService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);

  connected = false;
  transaction: Transaction | null = null;
  mouvements: Mouvement[] = [];
  mouvement: MouvementForm = { montant: 0, commentaire: '' };
  loaded = false;
  private busy = false;

  async ngOnInit(): Promise<void> {
    try {
      this.connected = await this.network.isConnected();
    } catch {
      this.connected = false;
    }
    let user = null;
    try {
      user = await this.users.getCurrentUser();
    } catch {
      // read as signed out
    }
    if (!user) {
      await this.nav.navigateRoot('/');
      return;
    }
    this.mouvement = { montant: 0, commentaire: '' };
    let period: Transaction | null = null;
    try {
      period = await this.transactionLocal.getTransaction();
    } catch {
      // the store has shown its alert
    }
    if (!period) {
      this.nav.back();
      return;
    }
    this.transaction = period;
    this.mouvements = period.mouvements ?? [];
    this.loaded = true;
  }

  entreArgent(): Promise<void> {
    return this.record('Entrée');
  }

  sortiArgent(): Promise<void> {
    return this.record('Sortie');
  }

  /**
   * Adds the typed movement to the open period as it is stored now. The list
   * shown and the form change only once it is stored, so that tapping again
   * after a failed store records it once.
   */
  private async record(type: 'Entrée' | 'Sortie'): Promise<void> {
    if (!this.loaded || this.busy) return;
    const montant = parseAmount(this.mouvement.montant, Number.NaN);
    if (!(montant > 0)) {
      await this.alerts.showAlert(amountProblem(this.mouvement.montant, 'Renseigner un montant > 0'));
      return;
    }
    const commentaire = this.mouvement.commentaire.trim() === '' ? undefined : this.mouvement.commentaire;
    const mouvement: Mouvement = { montant, ...(commentaire === undefined ? {} : { commentaire }), type, date: new Date().toISOString() };
    this.busy = true;
    try {
      const stored = await this.workPeriod.addToOpenPeriod('mouvements', mouvement);
      if (!stored) {
        // the period was closed meanwhile: nothing to add to
        await this.alerts.showAlert("Aucune période de travail n'est ouverte.");
        this.nav.back();
        return;
      }
      this.transaction = stored;
      this.mouvements = stored.mouvements ?? [];
      this.mouvement = { montant: 0, commentaire: '' };
    } catch {
      // the store has shown its alert; the form keeps the movement
    } finally {
      this.busy = false;
      if (this.connected) this.sync.syncVente();
    }
  }

  montant(m: Mouvement): string {
    return formatMontant(m.montant ?? 0);
  }

  date(m: Mouvement): string {
    return showDate(m.date, 'd-MM à H:mm');
  }
}

import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { trash, wifi } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { DepenseService } from '../../core/api/depense.service';
import { CategorieDepenseLocalService } from '../../core/local/categorie-depense-local.service';
import { TransactionLocalService } from '../../core/local/transaction-local.service';
import { CategorieDepense, Depense, Magasin, Transaction, User } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { withoutSecrets } from '../../core/user.service';
import { WorkPeriodService } from '../../pos/work-period';
import { amountInputMessage, parseAmountInput, resolveShop } from '../../shared/forms';
import { RecordEditor } from '../../shared/record-editor';

/** The day of a stored date as a date input shows it (year-month-day, device time zone); empty when none. */
export function dayOf(value: string | null | undefined): string {
  if (!value) return '';
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Why an expense cannot be saved (its amount as read and as typed); null when it can. */
export function expenseProblem(depense: Depense, montant: number | null, typed?: unknown): string | null {
  if (montant !== null && Number.isNaN(montant)) return amountInputMessage(typed, 'Le montant doit être un nombre !');
  if (!montant || !depense.categorie || !depense.magasin || !depense.datecreate) return 'Merci de renseigner les champs !';
  return null;
}

/** Creates, edits or deletes an expense on the server; a new one may be taken from the open work period's drawer. */
@Component({
  selector: 'app-create-depense',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './create-depense.page.html',
  styleUrl: './create-depense.page.scss',
})
export class CreateDepensePage implements OnInit {
  private readonly categoriesLocal = inject(CategorieDepenseLocalService);
  private readonly server = inject(DepenseService);
  private readonly sync = inject(SyncService);
  private readonly transactions = inject(TransactionLocalService);
  private readonly workPeriod = inject(WorkPeriodService);
  private readonly alerts = inject(AlertService);
  private readonly alertController = inject(AlertController);
  private readonly editor = new RecordEditor();

  depense: Depense = {};
  categories: CategorieDepense[] = [];
  magasins: Magasin[] = [];
  selectedCategorieCode: string | undefined;
  selectedMagasinLibelle: string | undefined;
  /** The amount as typed. */
  montantInput: string | number | null = null;
  /** The day shown in the date input. */
  dateInput = '';
  connected = false;
  titlePage = '';
  loaded = true;
  path: string | null = null;
  user: User | null = null;

  constructor() {
    addIcons({ trash, wifi });
  }

  async ngOnInit(): Promise<void> {
    void this.editor.online().then((c) => (this.connected = c));
    const opened = await this.editor.open();
    if (!opened) return;
    this.user = opened.user;
    this.path = opened.path;
    this.magasins = opened.magasins;
    try {
      this.categories = (await this.categoriesLocal.getAll()) ?? [];
    } catch {
      return;
    }
    const handed = this.editor.handedOver<Depense>('depense');
    if (handed) {
      this.depense = handed;
      this.selectedCategorieCode = handed.categorie?.code;
      this.selectedMagasinLibelle = handed.magasin?.libelle;
      this.montantInput = typeof handed.montant === 'number' ? handed.montant : null;
      this.titlePage = 'Modifier la dépense';
    } else {
      this.depense = { datecreate: new Date().toISOString() };
      this.selectedCategorieCode = this.categories[0]?.code;
      this.selectedMagasinLibelle = this.magasins[0]?.libelle;
      this.titlePage = 'Créer la dépense';
    }
    this.dateInput = dayOf(this.depense.datecreate);
    this.loaded = false;
  }

  /** A day chosen in the date input becomes the expense's date; a cleared input leaves it without date. */
  onDateChange(value: string | null | undefined): void {
    this.dateInput = value ?? '';
    this.depense = { ...this.depense, datecreate: this.dateInput || undefined };
  }

  async save(): Promise<void> {
    if (this.loaded || this.editor.busy || !this.path || !this.user) return;
    const categorie = this.categories.find((c) => c.code !== undefined && c.code === this.selectedCategorieCode);
    const magasin = resolveShop(this.magasins, this.selectedMagasinLibelle);
    const montant = parseAmountInput(this.montantInput);
    const next: Depense = { ...this.depense, categorie: categorie ?? this.depense.categorie, magasin };
    const problem = expenseProblem(next, montant, this.montantInput);
    if (problem) {
      await this.alerts.showAlert(problem);
      return;
    }
    const sent: Depense = { ...next, montant: montant as number, createby: withoutSecrets(this.user) };
    this.depense = sent;
    await this.editor.save(this.server, this.path, sent, {
      label: sent.categorie?.libelle,
      refresh: () => this.sync.syncDepensesPromise(),
      // a new expense may be taken from the open work period's drawer
      written: sent.code ? undefined : () => this.offerDrawer(sent),
    });
  }

  /** With a work period open, asks whether the money left the drawer; "Oui" adds the expense to the period. */
  private async offerDrawer(sent: Depense): Promise<void> {
    let open: Transaction | null;
    try {
      open = await this.transactions.getTransaction();
    } catch {
      // the store has shown its alert; the expense is stored on the server all the same
      return;
    }
    if (!open) return;
    if (!(await this.askDrawer())) return;
    try {
      await this.workPeriod.addToOpenPeriod('depenses', sent);
    } catch {
      // the store has shown its alert; the period does not hold the expense
    }
  }

  /** "Caisse ?" — true for "Oui"; it only closes by an answer. */
  askDrawer(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.alertController
        .create({
          header: 'Caisse ?',
          message: 'Retirer de la caisse ?',
          backdropDismiss: false,
          buttons: [
            { text: 'Non', role: 'cancel', handler: () => resolve(false) },
            { text: 'Oui', handler: () => resolve(true) },
          ],
        })
        .then((alert) => {
          void alert.onDidDismiss().then(() => resolve(false));
          return alert.present();
        });
    });
  }

  async delete(): Promise<void> {
    if (!this.depense.code || !this.path || !this.user) return;
    const sent: Depense = { ...this.depense, createby: withoutSecrets(this.user) };
    // the refresh is started, not awaited: the way back does not wait for it
    await this.editor.delete(this.server, this.path, sent, {
      label: sent.categorie?.libelle,
      refresh: () => this.sync.syncDepense(),
    });
  }
}

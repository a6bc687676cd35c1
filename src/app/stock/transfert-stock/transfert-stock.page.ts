import { Component, OnInit, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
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
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { TransfertLocalService } from '../../core/local/transfert-local.service';
import { Transfert, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { ListState } from '../../shared/list-state';
import { formatDocumentDate } from '../create-ajustement/ajustement-records';
import { lignesTransfert } from '../create-transfert-stock/transfert-records';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';

/** The transfers between shops held on the device ("local-transferts"), cancelled ones marked. */
@Component({
  selector: 'app-transfert-stock',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonFab,
    IonFabButton,
    PlaceholderRows,
  ],
  templateUrl: './transfert-stock.page.html',
  styleUrl: './transfert-stock.page.scss',
})
export class TransfertStockPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(TransfertLocalService);

  readonly list = new ListState<Transfert>();

  user: User | null = null;

  get transferts(): Transfert[] {
    return this.list.items;
  }

  /** True until the device copy has been read. */
  get loaded(): boolean {
    return this.list.loading;
  }

  readonly lineCount = (t: Transfert) => lignesTransfert(t).length;
  readonly date = (t: Transfert) => formatDocumentDate(t.date, 'dd-MM-yyyy');

  constructor() {
    addIcons({ add });
  }

  async ngOnInit(): Promise<void> {
    await this.reload();
  }

  async ionViewWillEnter(): Promise<void> {
    await this.reload();
  }

  /** Reads the signed-in user and the device copy of the transfers. */
  async reload(): Promise<void> {
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      this.user = null;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return;
    }
    // a failed read leaves the rows as they were (the store has shown its alert)
    await this.list.readLocal(() => this.local.getTransfertsLocal());
  }

  show(transfert: Transfert): Promise<boolean> {
    return this.nav.navigateForward('/show-transfert-stock', { queryParams: { transfertstock: JSON.stringify(transfert) } });
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-transfert-stock');
  }
}

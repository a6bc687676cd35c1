import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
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
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { AlertService } from '../../core/alert.service';
import { MagasinService } from '../../core/api/magasin.service';
import { TableService } from '../../core/api/table.service';
import { Magasin, Table } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { NOT_REFRESHED, filled, parseHandOver, resolveShop } from '../../shared/forms';
import { registerAdminIcons } from '../admin/icons';

/** Creates, edits or deletes a restaurant table. */
@Component({
  selector: 'app-create-table',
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
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './create-table.page.html',
  styleUrl: './create-table.page.scss',
})
export class CreateTablePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinService = inject(MagasinService);
  private readonly tableService = inject(TableService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);

  table: Table = {};
  magasins: Magasin[] = [];
  selectedMagasin: string | undefined;
  magasin: Magasin | undefined;
  titlePage = '';
  path: string | null = null;
  connected = false;
  loadedTable = true;
  private busy = false;

  constructor() {
    registerAdminIcons();
  }

  async ngOnInit(): Promise<void> {
    this.network.isConnected().then(
      (c) => (this.connected = c),
      () => (this.connected = false),
    );
    try {
      const user = await this.users.getCurrentUser();
      if (!user) {
        await this.nav.navigateRoot('/');
        return;
      }
      this.path = await this.users.getCurrentPath();
      this.magasins = (await this.magasinService.getAllLocal()) ?? [];
    } catch {
      return;
    }
    const handed = parseHandOver<Table>(this.route.snapshot.queryParamMap.get('table'));
    if (handed) {
      this.table = handed;
      this.selectedMagasin = handed.magasin?.libelle;
      this.titlePage = 'Modifier la table';
    } else {
      this.table = {};
      this.selectedMagasin = this.magasins[0]?.libelle;
      this.titlePage = 'Créer la table';
    }
    this.loadedTable = false;
  }

  async save(): Promise<void> {
    if (this.loadedTable || this.busy || !this.path) return;
    this.magasin = resolveShop(this.magasins, this.selectedMagasin);
    if (this.magasin) this.table = { ...this.table, magasin: this.magasin };
    if (!filled(this.table.libelle) || !this.magasin) {
      await this.alerts.showAlert('Merci de renseigner les champs !');
      return;
    }
    this.busy = true;
    const creating = !this.table.code;
    const done = await this.ui.showLoading();
    try {
      if (creating) await this.tableService.create(this.path, this.table);
      else await this.tableService.update(this.path, this.table);
    } catch {
      // the client has said when the connection was lost; the entries stay
      await done();
      this.busy = false;
      return;
    }
    await done();
    await this.finish(creating ? ' créer avec succès !' : ' modifier avec succès !');
  }

  async delete(): Promise<void> {
    if (!this.table.code || this.busy || !this.path) return;
    if (!(await this.ui.confirm())) return;
    this.busy = true;
    try {
      await this.tableService.delete(this.path, this.table);
    } catch {
      this.busy = false;
      return;
    }
    await this.finish(' supprimer avec succès!');
  }

  /** Refreshes "tables", then says so and goes back; the server has the change even when the refresh fails. */
  private async finish(said: string): Promise<void> {
    let refreshed = true;
    try {
      await this.sync.syncTablePromise();
    } catch {
      refreshed = false;
    }
    await this.ui.presentToast(`${this.table.libelle}${said}${refreshed ? '' : NOT_REFRESHED}`);
    await this.nav.back();
  }

  presentToast(position: 'top' | 'middle' | 'bottom', message: string): Promise<void> {
    return this.ui.presentToast(message, position);
  }
}

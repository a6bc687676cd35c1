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
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { trash, wifi } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { FournisseurService } from '../../core/api/fournisseur.service';
import { MagasinService } from '../../core/api/magasin.service';
import { Fournisseur, Magasin } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { NOT_REFRESHED, filled, parseHandOver } from '../../shared/forms';

/** Creates, edits or deletes a supplier. */
@Component({
  selector: 'app-create-fournisseur',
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
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './create-fournisseur.page.html',
  styleUrl: './create-fournisseur.page.scss',
})
export class CreateFournisseurPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinService = inject(MagasinService);
  private readonly fournisseurService = inject(FournisseurService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);

  fournisseur: Fournisseur = {};
  magasins: Magasin[] = [];
  selectedMagasinCode: string | undefined;
  connected = false;
  titlePage = '';
  loaded = true;
  private path: string | null = null;
  private busy = false;

  constructor() {
    addIcons({ trash, wifi });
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
      // without the shop list the form never becomes ready
      return;
    }
    const handed = parseHandOver<Fournisseur>(this.route.snapshot.queryParamMap.get('fournisseur'));
    if (handed) {
      this.fournisseur = handed;
      this.selectedMagasinCode = handed.magasin?.code;
      this.titlePage = 'Modifier le fournisseur';
    } else {
      this.fournisseur = this.magasins.length > 0 ? { magasin: this.magasins[0] } : {};
      this.selectedMagasinCode = this.magasins[0]?.code;
      this.titlePage = 'Créer un fournisseur';
    }
    this.loaded = false;
  }

  async save(): Promise<void> {
    if (this.loaded || this.busy) return;
    const shop = this.magasins.find((m) => m.code != null && m.code === this.selectedMagasinCode);
    if (shop) this.fournisseur = { ...this.fournisseur, magasin: shop };
    if (!filled(this.fournisseur.nom) || !this.fournisseur.magasin || !filled(this.fournisseur.telephone) || !this.path) {
      await this.alerts.showAlert('Champs nom et magasin obligatoire !');
      return;
    }
    this.busy = true;
    const creating = !this.fournisseur.code;
    const close = await this.ui.showLoading();
    try {
      if (creating) await this.fournisseurService.create(this.path, this.fournisseur);
      else await this.fournisseurService.update(this.path, this.fournisseur);
    } catch {
      // on a lost connection the client has said so; the entries stay
      await close();
      this.busy = false;
      return;
    }
    await close();
    await this.finish(creating ? ' créer avec succès !' : ' modifier avec succès !');
  }

  async delete(): Promise<void> {
    if (!this.fournisseur.code || this.busy || !this.path) return;
    if (!(await this.ui.confirm())) return;
    this.busy = true;
    try {
      await this.fournisseurService.delete(this.path, this.fournisseur);
    } catch {
      this.busy = false;
      return;
    }
    await this.finish(' supprimer avec succès!');
  }

  /** Refreshes "fournisseurs", then says so and goes back; the server has the change even when the refresh fails. */
  private async finish(said: string): Promise<void> {
    let refreshed = true;
    try {
      await this.sync.syncFournisseurPromise();
    } catch {
      refreshed = false;
    }
    await this.ui.presentToast(`${this.fournisseur.nom}${said}${refreshed ? '' : NOT_REFRESHED}`);
    await this.nav.back();
  }
}

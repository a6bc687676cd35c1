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
import { addIcons } from 'ionicons';
import { trash, wifi } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { CategorieDepenseService } from '../../core/api/categorie-depense.service';
import { MagasinService } from '../../core/api/magasin.service';
import { CategorieDepense, Magasin, User } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { parseHandOver, resolveShop } from '../../shared/forms';
import { ACHATS_MARCHANDISE } from '../categorie-depense/categorie-depense.page';

/** Creates, renames or deletes an expense category on the server. */
@Component({
  selector: 'app-create-categoriedepense',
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
  templateUrl: './create-categoriedepense.page.html',
  styleUrl: './create-categoriedepense.page.scss',
})
export class CreateCategoriedepensePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinService = inject(MagasinService);
  private readonly server = inject(CategorieDepenseService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);

  categorie: CategorieDepense = {};
  magasins: Magasin[] = [];
  selectedMagasinLibelle: string | undefined;
  titlePage = '';
  loadedCategorie = true;
  connected = false;
  path: string | null = null;
  user: User | null = null;
  private busy = false;

  constructor() {
    addIcons({ trash, wifi });
  }

  /** The reserved category keeps its name and cannot be deleted. */
  get reserved(): boolean {
    return this.categorie.libelle === ACHATS_MARCHANDISE;
  }

  async ngOnInit(): Promise<void> {
    this.network.isConnected().then(
      (c) => (this.connected = c),
      () => (this.connected = false),
    );
    try {
      this.user = await this.users.getCurrentUser();
      if (!this.user) {
        await this.nav.navigateRoot('/');
        return;
      }
      this.path = await this.users.getCurrentPath();
      this.magasins = (await this.magasinService.getAllLocal()) ?? [];
    } catch {
      return;
    }
    const handed = parseHandOver<CategorieDepense>(this.route.snapshot.queryParamMap.get('categorie'));
    if (handed) {
      this.categorie = handed;
      this.selectedMagasinLibelle = handed.magasin?.libelle;
      this.titlePage = 'Modifier la catégorie';
    } else {
      this.categorie = this.magasins.length > 0 ? { magasin: this.magasins[0] } : {};
      this.selectedMagasinLibelle = this.magasins[0]?.libelle;
      this.titlePage = 'Créer la catégorie';
    }
    this.loadedCategorie = false;
  }

  async save(): Promise<void> {
    if (this.loadedCategorie || this.busy || !this.path) return;
    const magasin = resolveShop(this.magasins, this.selectedMagasinLibelle);
    if (magasin) this.categorie = { ...this.categorie, magasin };
    if (!this.categorie.libelle) {
      await this.alerts.showAlert('Merci de renseigner les champs !');
      return;
    }
    this.busy = true;
    const creating = !this.categorie.code;
    const done = await this.ui.showLoading();
    try {
      if (creating) await this.server.create(this.path, this.categorie);
      else await this.server.update(this.path, this.categorie);
    } catch {
      // the client has said when the connection was lost; the entries stay
      await done();
      this.busy = false;
      return;
    }
    await done();
    this.sync.syncCategorieDepense();
    await this.ui.presentToast(`${this.categorie.libelle}${creating ? ' créer avec succès !' : ' modifier avec succès !'}`);
    await this.nav.back();
  }

  async delete(): Promise<void> {
    if (!this.categorie.code || this.reserved || this.busy || !this.path) return;
    if (!(await this.ui.confirm())) return;
    this.busy = true;
    try {
      await this.server.delete(this.path, this.categorie);
    } catch {
      this.busy = false;
      return;
    }
    this.sync.syncCategorieDepense();
    await this.ui.presentToast(`${this.categorie.libelle} supprimer avec succès!`);
    await this.nav.back();
  }
}

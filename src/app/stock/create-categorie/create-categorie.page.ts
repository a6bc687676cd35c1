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
import { CategorieService } from '../../core/api/categorie.service';
import { MagasinService } from '../../core/api/magasin.service';
import { Categorie, Magasin } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { NOT_REFRESHED, filled, parseHandOver } from '../../shared/forms';
import { DEFAULT_CATEGORIE } from '../articles/catalogue';

/**
 * The shops a category is saved with: every device shop bearing the chosen
 * name, in the device list's order. The default category, whose shop choice
 * is locked, keeps the shops it came with.
 */
export function categorieShops(categorie: Categorie, magasins: readonly Magasin[], chosen: string | null | undefined): Magasin[] {
  if (categorie.libelle === DEFAULT_CATEGORIE && categorie.code && (categorie.magasins?.length ?? 0) > 0) {
    return [...(categorie.magasins ?? [])];
  }
  if (chosen == null) return [];
  return magasins.filter((m) => m.libelle === chosen);
}

/** Creates, renames or deletes an article category. */
@Component({
  selector: 'app-create-categorie',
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
  templateUrl: './create-categorie.page.html',
  styleUrl: './create-categorie.page.scss',
})
export class CreateCategoriePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinService = inject(MagasinService);
  private readonly categorieService = inject(CategorieService);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);

  categorie: Categorie = {};
  magasins: Magasin[] = [];
  selectedMagasinLibelle: string | undefined;
  connected = false;
  titlePage = '';
  loadedCategorie = true;
  private path: string | null = null;
  private busy = false;

  constructor() {
    addIcons({ trash, wifi });
  }

  /** The default category's name, shop and deletion cannot be changed. */
  get locked(): boolean {
    return this.categorie.libelle === DEFAULT_CATEGORIE;
  }

  async ngOnInit(): Promise<void> {
    try {
      this.connected = await this.network.isConnected();
    } catch {
      this.connected = false;
    }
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
    const handed = parseHandOver<Categorie>(this.route.snapshot.queryParamMap.get('categorie'));
    if (handed) {
      this.categorie = handed;
      this.selectedMagasinLibelle = handed.magasins?.[0]?.libelle;
      this.titlePage = 'Modifier la catégorie';
    } else {
      this.categorie = {};
      this.selectedMagasinLibelle = this.magasins[0]?.libelle;
      this.titlePage = 'Créer la catégorie';
    }
    this.loadedCategorie = false;
  }

  async save(): Promise<void> {
    if (this.loadedCategorie || this.busy) return;
    const magasins = categorieShops(this.categorie, this.magasins, this.selectedMagasinLibelle);
    this.categorie = { ...this.categorie, magasins };
    if (!filled(this.categorie.libelle) || magasins.length === 0 || !this.path) {
      await this.alerts.showAlert('Merci de renseigner les champs !');
      return;
    }
    this.busy = true;
    const creating = !this.categorie.code;
    const close = await this.ui.showLoading();
    try {
      if (creating) await this.categorieService.create(this.path, this.categorie);
      else await this.categorieService.update(this.path, this.categorie);
    } catch {
      // on a lost connection the client has said so; the entries stay
      await close();
      this.busy = false;
      return;
    }
    await close();
    let refreshed = true;
    try {
      await this.sync.syncCategoriePromise();
    } catch {
      refreshed = false;
    }
    // the server has the category either way: staying would invite a second creation
    const said = creating ? ' créer avec succès !' : ' modifier avec succès !';
    await this.ui.presentToast(`${this.categorie.libelle}${said}${refreshed ? '' : NOT_REFRESHED}`);
    await this.nav.back();
  }

  async delete(): Promise<void> {
    if (!this.categorie.code || this.locked || this.busy || !this.path) return;
    if (!(await this.ui.confirm())) return;
    this.busy = true;
    try {
      await this.categorieService.delete(this.path, this.categorie);
    } catch {
      this.busy = false;
      return;
    }
    this.sync.syncCategorie();
    await this.ui.presentToast(`${this.categorie.libelle} supprimer avec succès!`);
    await this.nav.back();
  }
}

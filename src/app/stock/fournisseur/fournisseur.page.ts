import { Component, OnInit, ViewChild, inject } from '@angular/core';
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
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonNote,
  IonSearchbar,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, documents, person, search } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { FournisseurService } from '../../core/api/fournisseur.service';
import { FournisseurLocalService } from '../../core/local/fournisseur-local.service';
import { Fournisseur } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { filterByName } from '../../shared/forms';
import { LatestWins, placeholderRows } from '../articles/catalogue';

/** The shop's suppliers. */
@Component({
  selector: 'app-fournisseur',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonNote,
    IonIcon,
    IonSkeletonText,
    IonFab,
    IonFabButton,
  ],
  templateUrl: './fournisseur.page.html',
  styleUrl: './fournisseur.page.scss',
})
export class FournisseurPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(FournisseurLocalService);
  private readonly server = inject(FournisseurService);
  private readonly network = inject(NetworkState);
  private readonly alerts = inject(AlertService);
  private readonly loads = new LatestWins();

  fournisseurs: Fournisseur[] = [];
  selectedFournisseurs: Fournisseur[] = [];
  searchInput = false;
  loaded = true;
  readonly placeholders = placeholderRows();

  @ViewChild(IonSearchbar) set searchbar(bar: IonSearchbar | undefined) {
    if (bar) void bar.setFocus();
  }

  constructor() {
    addIcons({ add, documents, person, search });
  }

  async ngOnInit(): Promise<void> {
    if (!(await this.readUser())) return;
    await this.readLocal();
    void this.download();
  }

  async ionViewWillEnter(): Promise<void> {
    if (await this.readUser()) await this.readLocal();
  }

  private async readUser(): Promise<boolean> {
    let user;
    try {
      user = await this.users.getCurrentUser();
    } catch {
      return false;
    }
    if (!user) {
      await this.nav.navigateRoot('/');
      return false;
    }
    return true;
  }

  private show(list: Fournisseur[]): void {
    this.fournisseurs = list;
    this.selectedFournisseurs = list;
    this.loaded = false;
  }

  private async readLocal(): Promise<void> {
    const ticket = this.loads.start();
    let list: Fournisseur[];
    try {
      list = (await this.local.getAll()) ?? [];
    } catch {
      return;
    }
    if (this.loads.take(ticket)) this.show(list);
  }

  private async download(): Promise<void> {
    const ticket = this.loads.start();
    let list: Fournisseur[];
    try {
      if (!(await this.network.isConnected())) return;
      const path = await this.users.getCurrentPath();
      if (!path) return;
      list = await this.server.getAll(path);
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    if (this.loads.take(ticket)) this.show(list);
    try {
      await this.local.updateAll(list);
    } catch {
      // the store has shown its alert
    }
  }

  toggleSearch(): void {
    this.searchInput = !this.searchInput;
  }

  initializeItems(): void {
    this.fournisseurs = this.selectedFournisseurs;
  }

  getFournisseurs(ev: Event): void {
    this.initializeItems();
    const text = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.fournisseurs = filterByName(this.selectedFournisseurs, text, (f) => f.nom);
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-fournisseur');
  }

  update(fournisseur: Fournisseur): Promise<boolean> {
    return this.nav.navigateForward('/create-fournisseur', { queryParams: { fournisseur: JSON.stringify(fournisseur) } });
  }

  /** The supplier's purchases are read from the server: online only. */
  async showAchats(fournisseur: Fournisseur, sliding?: IonItemSliding): Promise<void> {
    void sliding?.close();
    let online = false;
    try {
      online = await this.network.isConnected();
    } catch {
      online = false;
    }
    if (!online) {
      await this.alerts.showAlertMessage("Pas d'accès internet", 'une connexion internet est requise !');
      return;
    }
    await this.nav.navigateForward('/achats-fournisseur', { queryParams: { fournisseur: JSON.stringify(fournisseur) } });
  }
}

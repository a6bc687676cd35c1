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
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, search } from 'ionicons/icons';
import { CategorieLocalService } from '../../core/local/categorie-local.service';
import { Categorie } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { ListState, typedText } from '../../shared/list-state';
import { DefaultCategorieService, hasDefaultCategorie } from './default-categorie.service';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';

/** The article categories, from the device copy. */
@Component({
  selector: 'app-categories',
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
    IonItem,
    IonLabel,
    IonIcon,
    IonFab,
    IonFabButton,
    PlaceholderRows,
  ],
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
})
export class CategoriesPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(CategorieLocalService);
  private readonly network = inject(NetworkState);
  private readonly defaults = inject(DefaultCategorieService);

  readonly list = new ListState<Categorie>();
  searchInput = false;

  /** The rows shown. */
  get categories(): Categorie[] {
    return this.list.items;
  }

  /** True until the device copy has been read. */
  get loadedCategorie(): boolean {
    return this.list.loading;
  }

  /** The whole list the search runs over. */
  get selectedCategories(): Categorie[] {
    return this.list.all;
  }

  @ViewChild(IonSearchbar) set searchbar(bar: IonSearchbar | undefined) {
    if (bar) void bar.setFocus();
  }

  constructor() {
    addIcons({ add, search });
  }

  async ngOnInit(): Promise<void> {
    if (!(await this.readUser())) return;
    const list = await this.readLocal();
    if (list === undefined) return;
    let online = false;
    try {
      online = await this.network.isConnected();
    } catch {
      online = false;
    }
    if (!online || hasDefaultCategorie(list)) return;
    const created = await this.defaults.create();
    // the freshest list: the device copy now holds it too, whatever a read started meanwhile gave
    if (created) this.list.show(created);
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

  /** The device copy, shown; undefined when it could not be read (the store has said so). */
  private readLocal(): Promise<Categorie[] | null | undefined> {
    return this.list.readLocal(() => this.local.getAll());
  }

  toggleSearch(): void {
    this.searchInput = !this.searchInput;
  }

  getCategories(ev: Event): void {
    this.list.search(typedText(ev), (c) => c.libelle);
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-categorie');
  }

  update(categorie: Categorie): Promise<boolean> {
    return this.nav.navigateForward('/create-categorie', { queryParams: { categorie: JSON.stringify(categorie) } });
  }
}

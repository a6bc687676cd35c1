/*
 * Shows the categories stored on the device, searches them by name and opens the form for a new or
 * a tapped one. The class supplies the device read and the follow-up to its ListPage base, and
 * keeps its rows in one ListState that the getters expose. When the device is online but lacks the
 * default category, the follow-up has the service make it and shows the server's list that comes
 * back.
 */
import { Component, inject } from '@angular/core';
import {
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
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { add, search } from 'ionicons/icons';
import { CategorieLocalService } from '../../core/local/categorie-local.service';
import { Categorie } from '../../core/models';
import { NetworkState } from '../../platform/network';
import { ListPage } from '../../shared/list-page';
import { ListState, typedText } from '../../shared/list-state';
import { DefaultCategorieService, hasDefaultCategorie } from './default-categorie.service';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { VIRTUAL_LIST } from '../../shared/virtual-list';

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
    TakesFocusDirective,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonFab,
    IonFabButton,
    PlaceholderRows,
    VIRTUAL_LIST,
  ],
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
})
export class CategoriesPage extends ListPage<Categorie> {
  private readonly local = inject(CategorieLocalService);
  private readonly network = inject(NetworkState);
  private readonly defaults = inject(DefaultCategorieService);

  /**
   * Holds the rows, the whole list and the loading flag together. The getters only read it, so
   * changes have to go through this object.
   */
  readonly list = new ListState<Categorie>();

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

  constructor() {
    super();
    addIcons({ add, search });
  }

  protected readDevice(): Promise<Categorie[] | null> {
    return this.local.getAll();
  }

  /** Online without the default category on the device: it is made for every shop. */
  protected override async refresh(stored: Categorie[] | null): Promise<void> {
    // A network state that cannot be read counts as offline: the device list stays and nothing is
    // sent.
    let online = false;
    try {
      online = await this.network.isConnected();
    } catch {
      online = false;
    }
    // A null copy also lacks the default category, so a device that never stored a list goes on to
    // create().
    if (!online || hasDefaultCategorie(stored)) return;
    // Null means a step failed; the rows read from the device then stay as they are.
    const created = await this.defaults.create();
    // the freshest list: the device copy now holds it too, whatever a read started meanwhile gave
    if (created) this.list.show(created);
  }

  getCategories(ev: Event): void {
    this.list.search(typedText(ev), (c) => c.libelle);
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-categorie');
  }

  update(categorie: Categorie): Promise<boolean> {
    // The whole category travels as JSON, so the form receives its shops and code along with the
    // name.
    return this.nav.navigateForward('/create-categorie', { queryParams: { categorie: JSON.stringify(categorie) } });
  }
}

import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
  IonNote,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { add, search } from 'ionicons/icons';
import { CategorieDepenseService } from '../../core/api/categorie-depense.service';
import { DepenseService } from '../../core/api/depense.service';
import { CategorieDepenseLocalService } from '../../core/local/categorie-depense-local.service';
import { DepenseLocalService } from '../../core/local/depense-local.service';
import { ListDownloads } from '../../core/list-downloads';
import { CategorieDepense, Depense } from '../../core/models';
import { NetworkState } from '../../platform/network';
import { ListPage } from '../../shared/list-page';
import { ListState, typedText } from '../../shared/list-state';
import { ALL_CATEGORIES, CategorieChoice, amountText, categorieChoices, expenseDate, filterByCategorie, searchByCategorie } from './expense-list';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { VIRTUAL_LIST } from '../../shared/virtual-list';

/** The expenses of the account, with a category filter and a search by category name. */
@Component({
  selector: 'app-depenses',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonSearchbar,
    TakesFocusDirective,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonFab,
    IonFabButton,
    PlaceholderRows,
    VIRTUAL_LIST,
  ],
  templateUrl: './depenses.page.html',
  styleUrl: './depenses.page.scss',
})
export class DepensePage extends ListPage<Depense> {
  /** The filter's options wrap: a category's name and its shop show whole. */
  readonly wrappingOptions = { cssClass: 'wrapping-options' };
  private readonly local = inject(DepenseLocalService);
  private readonly server = inject(DepenseService);
  private readonly categoriesLocal = inject(CategorieDepenseLocalService);
  private readonly categoriesServer = inject(CategorieDepenseService);
  private readonly network = inject(NetworkState);
  private readonly downloads = inject(ListDownloads);

  readonly allCategories = ALL_CATEGORIES;
  readonly list = new ListState<Depense>();
  categories: CategorieDepense[] = [];
  /** The select's choices: a category name each, with its shop where the categories belong to several. */
  choices: CategorieChoice[] = [];
  loadedCategories = true;
  selectedOption = ALL_CATEGORIES;
  searchText = '';

  /** The rows shown. */
  get depenses(): Depense[] {
    return this.list.items;
  }

  /** True until the device copy has been read. */
  get loadedDepense(): boolean {
    return this.list.loading;
  }

  constructor() {
    super();
    addIcons({ add, search });
  }

  protected readDevice(): Promise<Depense[] | null> {
    return this.local.getAll();
  }

  /** Each reading: the categories of the select too, and the whole expense list shown. */
  protected override readLocal(): Promise<Depense[] | null | undefined> {
    this.selectedOption = ALL_CATEGORIES;
    this.searchText = '';
    void this.readCategories();
    return super.readLocal();
  }

  private async readCategories(): Promise<void> {
    try {
      this.categories = (await this.categoriesLocal.getAll()) ?? [];
      this.choices = categorieChoices(this.categories);
      this.loadedCategories = false;
    } catch {
      // the store has shown its alert; the select stays hidden
    }
  }

  /**
   * Online: the server's expenses replace the shown ones when nothing was
   * stored or the counts differ; its categories replace the stored ones
   * (offered in the select the next time the screen shows).
   */
  protected override async refresh(): Promise<void> {
    let path: string | null;
    try {
      if (!(await this.network.isConnected())) return;
      path = await this.users.getCurrentPath();
    } catch {
      return;
    }
    if (!path) return;
    const base = path;
    await Promise.all([
      this.list.refresh((p) => this.server.url(p), this.local.list, 'whenCountDiffers'),
      this.downloads.replace(this.categoriesServer.url(base), this.categoriesLocal.list).catch(() => undefined),
    ]);
  }

  onSelectionChange(ev: Event): void {
    const value = (ev as CustomEvent<{ value?: string | null }>).detail?.value;
    this.selectedOption = value ?? ALL_CATEGORIES;
    this.list.items = filterByCategorie(this.list.all, this.selectedOption, this.choices);
  }

  getDepenses(ev: Event): void {
    this.searchText = typedText(ev);
    this.list.items = searchByCategorie(this.list.all, this.searchText);
  }

  formatNumber(n: number | null | undefined): string {
    return amountText(n);
  }

  dateOf(d: Depense): string {
    return expenseDate(d.datecreate);
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-depense');
  }

  update(depense: Depense): Promise<boolean> {
    return this.nav.navigateForward('/create-depense', { queryParams: { depense: JSON.stringify(depense) } });
  }
}

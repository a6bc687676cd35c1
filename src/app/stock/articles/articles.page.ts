import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonList,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { add, search } from 'ionicons/icons';
import { ArticleService } from '../../core/api/article.service';
import { Tagged } from '../../core/api/resource-client';
import { ArticleLocalService } from '../../core/local/article-local.service';
import { ListDownloads } from '../../core/list-downloads';
import { CategorieLocalService } from '../../core/local/categorie-local.service';
import { Article, Categorie } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { NameSearch } from '../../shared/forms';
import { DefaultCategorieService } from '../categories/default-categorie.service';
import { ArticleRefresh } from './article-refresh';
import { ALL_ARTICLES, LatestWins, articlesOfCategorie, colourOf, montant } from './catalogue';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { PressableDirective } from '../../shared/pressable.directive';
import { VIRTUAL_LIST, VIRTUAL_ROWS } from '../../shared/virtual-list';

/** Every article of the account, by category or by name. */
@Component({
  selector: 'app-articles',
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
    IonIcon,
    IonFab,
    IonFabButton,
    PlaceholderRows,
    PressableDirective,
    VIRTUAL_LIST,
  ],
  templateUrl: './articles.page.html',
  styleUrl: './articles.page.scss',
})
export class ArticlePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(ArticleLocalService);
  private readonly server = inject(ArticleService);
  private readonly categorieLocal = inject(CategorieLocalService);
  private readonly network = inject(NetworkState);
  private readonly downloads = inject(ListDownloads);
  private readonly defaults = inject(DefaultCategorieService);
  private readonly refreshes = inject(ArticleRefresh);
  /** Orders the shown list's loads; the search base follows its own. */
  private readonly shown = new LatestWins();
  private readonly base = new LatestWins();
  private readonly byName = new NameSearch<Article>((a) => a.libelle);
  private opening: Promise<boolean> | undefined;
  private shownOnce = false;
  /** The control used last (the search and the category filter do not combine), and the text searched. */
  private lastUsed: 'search' | 'filter' | null = null;
  private searchText = '';

  readonly allArticles = ALL_ARTICLES;
  articlesAll: Article[] = [];
  articles: Article[] = [];
  selectedArticles: Article[] = [];
  selectedOption = ALL_ARTICLES;
  categories: Categorie[] = [];
  searchInput = false;
  loaded = true;
  loadedCategorie = true;
  readonly colourOf = colourOf;
  readonly montant = montant;
  get virtual(): typeof VIRTUAL_ROWS {
    return VIRTUAL_ROWS;
  }

  constructor() {
    addIcons({ add, search });
  }

  ngOnInit(): Promise<void> {
    this.opening = this.open();
    return this.opening.then(() => undefined);
  }

  /** The opening: the user and the device copies; true when the user is signed in. */
  private async open(): Promise<boolean> {
    if (!(await this.readUser())) return false;
    await this.readLocalArticles();
    const categories = await this.readCategories();
    if (categories === undefined) return true;
    let online = false;
    try {
      online = await this.network.isConnected();
    } catch {
      online = false;
    }
    if (!online || categories.length > 0) return true;
    const created = await this.defaults.create();
    if (created) this.categories = created;
    return true;
  }

  /**
   * Each showing: the device copies, then the server's list when online. The
   * first showing is the opening, which has read the device copies already.
   */
  async ionViewWillEnter(): Promise<void> {
    if (!this.shownOnce) {
      this.shownOnce = true;
      if (await (this.opening ?? this.readUser())) await this.download();
      return;
    }
    if (!(await this.readUser())) return;
    await this.readLocalArticles();
    this.applyChoice();
    await this.readCategories();
    await this.download();
    this.applyChoice();
  }

  /**
   * The list read again (back from the form) shows what was chosen last: the
   * search still shown in its bar, or the category still shown in the
   * select, so that the list comes back as it was left.
   */
  private applyChoice(): void {
    if (this.lastUsed === 'search' && this.searchInput && this.searchText.trim() !== '') {
      this.articles = this.byName.filter(this.selectedArticles, this.searchText);
    } else if (this.lastUsed === 'filter') {
      this.onSelectionChange();
    }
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

  /** The device copy becomes the whole list shown and the search base (each when no later load took its place). */
  private async readLocalArticles(shownTicket = this.shown.start(), baseTicket = this.base.start()): Promise<void> {
    let list: Article[];
    try {
      list = this.refreshes.shown((await this.local.getArticles()) ?? []);
    } catch {
      return;
    }
    if (this.shown.take(shownTicket)) {
      this.articlesAll = list;
      this.articles = list;
    }
    if (this.base.take(baseTicket)) this.selectedArticles = list;
    this.loaded = false;
  }

  private async readCategories(): Promise<Categorie[] | undefined> {
    try {
      this.categories = (await this.categorieLocal.getAll()) ?? [];
    } catch {
      return undefined;
    }
    this.loadedCategorie = false;
    return this.categories;
  }

  /**
   * The server's list, asked only if it changed since the device copy was
   * written from it. Unchanged, it is the device copy (read from memory): it
   * becomes the whole list shown, and nothing is written. Right after an
   * article save, the download that the save started serves instead.
   */
  private async download(): Promise<void> {
    const shownTicket = this.shown.start();
    const baseTicket = this.base.start();
    // after a save the form's download of the list is under way: the device copy it writes serves
    const saved = this.refreshes.pending();
    if (saved && (await saved)) return this.readLocalArticles(shownTicket, baseTicket);
    let address: string;
    let answer: Tagged<Article[]> | null;
    try {
      if (!(await this.network.isConnected())) return;
      const path = await this.users.getCurrentPath();
      if (!path) return;
      address = this.server.url(path);
      answer = await this.downloads.download<Article>(address, [this.local.articles], 'les articles');
    } catch {
      return;
    }
    if (!answer) return this.readLocalArticles(shownTicket, baseTicket);
    const list = answer.body;
    if (this.shown.take(shownTicket)) {
      this.articlesAll = list;
      this.articles = list;
      this.loaded = false;
    }
    try {
      await this.downloads.keep(address, this.local.articles, answer);
    } catch {
      // the store has shown its alert; searches keep running over the former list
      return;
    }
    if (this.base.take(baseTicket)) this.selectedArticles = list;
  }

  onSelectionChange(): void {
    this.lastUsed = 'filter';
    this.articles = articlesOfCategorie(this.articlesAll, this.selectedOption);
  }

  /** Shows or hides the search bar; a hidden bar's search is not applied again (the rows stay as they are). */
  toggleSearch(): void {
    this.searchInput = !this.searchInput;
    if (this.searchInput) return;
    this.searchText = '';
    if (this.lastUsed === 'search') this.lastUsed = null;
  }

  initializeItems(): void {
    this.articles = this.selectedArticles;
  }

  getArticles(ev: Event): void {
    this.initializeItems();
    const text = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.lastUsed = 'search';
    this.searchText = text;
    this.articles = this.byName.filter(this.selectedArticles, text);
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-article');
  }

  update(article: Article): Promise<boolean> {
    return this.nav.navigateForward('/create-article', { queryParams: { article: JSON.stringify(article) } });
  }
}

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
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { TableService } from '../../core/api/table.service';
import { TableLocalService } from '../../core/local/table-local.service';
import { Table, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { filterByName } from '../../shared/forms';
import { registerAdminIcons } from '../admin/icons';
import { repeatedItem } from '../printer/printer.page';

/** The restaurant tables of the account. */
@Component({
  selector: 'app-table',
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
    IonSkeletonText,
    IonFab,
    IonFabButton,
  ],
  templateUrl: './table.page.html',
  styleUrl: './table.page.scss',
})
export class TablePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(TableLocalService);
  private readonly server = inject(TableService);
  private readonly network = inject(NetworkState);

  tablesAll: Table[] = [];
  selectedTables: Table[] = [];
  tables: Table[] = [];
  loadedTable = true;
  searchInput = false;
  searchText = '';
  user: User | null = null;
  readonly placeholders = repeatedItem(10);

  /** The search bar takes the focus when it shows. */
  @ViewChild(IonSearchbar) set searchbar(bar: IonSearchbar | undefined) {
    if (bar) void bar.setFocus();
  }

  constructor() {
    registerAdminIcons();
  }

  async ngOnInit(): Promise<void> {
    if (!(await this.readUser())) return;
    void this.readLocal();
    void this.readServer();
  }

  ionViewWillEnter(): Promise<void> {
    return this.readUser().then((ok) => (ok ? this.readLocal() : undefined));
  }

  private async readUser(): Promise<boolean> {
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      return false;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return false;
    }
    return true;
  }

  private show(list: Table[]): void {
    this.tablesAll = list;
    this.selectedTables = list;
    this.tables = list;
  }

  private async readLocal(): Promise<void> {
    try {
      this.show((await this.local.getAll()) ?? []);
      this.loadedTable = false;
    } catch {
      // the store has shown its alert; the placeholder rows stay
    }
  }

  private async readServer(): Promise<void> {
    try {
      if (!(await this.network.isConnected())) return;
      const path = await this.users.getCurrentPath();
      if (!path) return;
      const list = await this.server.getAll(path);
      if (Array.isArray(list)) this.show(list);
    } catch {
      // the device copy stays shown
    }
  }

  toggleSearch(): void {
    this.searchInput = !this.searchInput;
  }

  initializeItems(): void {
    this.tables = this.selectedTables;
  }

  getTables(ev: Event): void {
    this.initializeItems();
    this.searchText = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.tables = filterByName(this.selectedTables, this.searchText, (t) => t.libelle);
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-table');
  }

  update(table: Table): Promise<boolean> {
    return this.nav.navigateForward('/create-table', { queryParams: { table: JSON.stringify(table) } });
  }

  repeatedItem(n: number): number[] {
    return repeatedItem(n);
  }
}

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
import { OptionService } from '../../core/api/option.service';
import { OptionLocalService } from '../../core/local/option-local.service';
import { Option, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { filterByName } from '../../shared/forms';
import { registerAdminIcons } from '../admin/icons';
import { repeatedItem } from '../printer/printer.page';

/** The sale options of the account. */
@Component({
  selector: 'app-option',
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
  templateUrl: './option.page.html',
  styleUrl: './option.page.scss',
})
export class OptionPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(OptionLocalService);
  private readonly server = inject(OptionService);
  private readonly network = inject(NetworkState);

  optionsAll: Option[] = [];
  selectedOptions: Option[] = [];
  options: Option[] = [];
  loadedOption = true;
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

  private show(list: Option[]): void {
    this.optionsAll = list;
    this.selectedOptions = list;
    this.options = list;
  }

  private async readLocal(): Promise<void> {
    try {
      this.show((await this.local.getAll()) ?? []);
      this.loadedOption = false;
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
    this.options = this.selectedOptions;
  }

  getOptions(ev: Event): void {
    this.initializeItems();
    this.searchText = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.options = filterByName(this.selectedOptions, this.searchText, (t) => t.libelle);
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-option');
  }

  update(option: Option): Promise<boolean> {
    return this.nav.navigateForward('/create-option', { queryParams: { option: JSON.stringify(option) } });
  }

  repeatedItem(n: number): number[] {
    return repeatedItem(n);
  }
}

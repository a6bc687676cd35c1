import { Directive, OnInit, ViewChild, inject } from '@angular/core';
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
import { User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { ListState, typedText } from '../../shared/list-state';
import { registerAdminIcons } from './icons';
import { signedInUser } from './screen-steps';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';

/** The components of `named-list.page.html`. */
export const NAMED_LIST_IMPORTS = [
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
];

/**
 * A list screen over the device copy of an entity, searched by name, with an
 * editor for adding and changing entries. Where the entity has a server list,
 * the screen's first opening shows it in place of the device copy.
 */
@Directive()
export abstract class DeviceListPage<T> implements OnInit {
  protected readonly nav = inject(NavController);
  protected readonly userService = inject(UserService);

  readonly list = new ListState<T>();
  searchInput = false;
  searchText = '';
  user: User | null = null;

  /** The rows shown. */
  get items(): T[] {
    return this.list.items;
  }

  /** True until the device copy has been read: placeholder rows show meanwhile. */
  get loading(): boolean {
    return this.list.loading;
  }

  /** The editor's route and the query parameter that hands an entry over to it. */
  protected abstract readonly editor: { route: string; param: string };
  /** The device copy. */
  protected abstract readonly local: { getAll(): Promise<T[] | null> };
  /** The server's list; none where the device copy is the only one read here. */
  protected readonly server?: { getAll(path: string): Promise<T[]> };
  protected abstract nameOf(item: T): string | undefined;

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
      this.user = await signedInUser(this.userService, this.nav);
    } catch {
      return false;
    }
    return !!this.user;
  }

  private async readLocal(): Promise<void> {
    // a failed read leaves the placeholder rows (the store has shown its alert)
    await this.list.readLocal(() => this.local.getAll());
  }

  private async readServer(): Promise<void> {
    const server = this.server;
    if (server) await this.list.download((path) => server.getAll(path), 'always');
  }

  toggleSearch(): void {
    this.searchInput = !this.searchInput;
  }

  search(ev: Event): void {
    this.searchText = typedText(ev);
    this.list.search(this.searchText, (item) => this.nameOf(item));
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward(this.editor.route);
  }

  update(item: T): Promise<boolean> {
    return this.nav.navigateForward(this.editor.route, { queryParams: { [this.editor.param]: JSON.stringify(this.handOver(item)) } });
  }

  /** What the editor receives of an entry. */
  protected handOver(item: T): T {
    return item;
  }
}

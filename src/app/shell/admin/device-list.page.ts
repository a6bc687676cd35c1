import { Directive } from '@angular/core';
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
import { ListPage } from '../../shared/list-page';
import { ListState, typedText } from '../../shared/list-state';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { registerAdminIcons } from './icons';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';

/** The components of `named-list.page.html`. */
export const NAMED_LIST_IMPORTS = [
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
];

/**
 * A list screen over the device copy of an entity, searched by name, with an
 * editor for adding and changing entries. Where the entity has a server list,
 * the screen's first opening shows it in place of the device copy.
 */
@Directive()
export abstract class DeviceListPage<T> extends ListPage<T> {
  readonly list = new ListState<T>();
  searchText = '';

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

  constructor() {
    super();
    registerAdminIcons();
  }

  /** The device copy and the server's list are read side by side; the server's wins. */
  override async ngOnInit(): Promise<void> {
    if (!(await this.readUser())) return;
    void this.readLocal();
    const server = this.server;
    if (server) void this.list.download((path) => server.getAll(path), 'always');
  }

  protected readDevice(): Promise<T[] | null> {
    return this.local.getAll();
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

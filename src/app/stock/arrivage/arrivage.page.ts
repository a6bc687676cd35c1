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
  IonNote,
  IonSearchbar,
  IonSkeletonText,
  IonThumbnail,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, search } from 'ionicons/icons';
import { AjustementService } from '../../core/api/ajustement.service';
import { AjustementLocalService } from '../../core/local/ajustement-local.service';
import { Ajustement, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { filterByName } from '../../shared/forms';
import { placeholderRows } from '../articles/catalogue';
import { formatDocumentDate, isPaid } from '../create-ajustement/ajustement-records';
import { DocumentListState, lineCount } from '../ajustement-stock/document-list';

/** The goods receipts, from the device copy "arrivages", with a search by supplier name. */
@Component({
  selector: 'app-arrivage',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonSkeletonText,
    IonThumbnail,
    IonFab,
    IonFabButton,
  ],
  templateUrl: './arrivage.page.html',
  styleUrl: '../ajustement-stock/ajustement-stock.page.scss',
})
export class ArrivagePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(AjustementLocalService);
  private readonly server = inject(AjustementService);
  private readonly network = inject(NetworkState);
  private readonly state = new DocumentListState();

  user: User | null = null;
  arrivagesAll: Ajustement[] = [];
  selectedArrivages: Ajustement[] = [];
  arrivages: Ajustement[] = [];
  searchInput = false;
  loaded = true;
  readonly placeholders = placeholderRows();
  readonly lineCount = lineCount;
  readonly isPaid = isPaid;
  readonly date = (a: Ajustement) => formatDocumentDate(a.datecreate, 'dd-MM-yyyy');

  @ViewChild(IonSearchbar) set searchbar(bar: IonSearchbar | undefined) {
    if (bar) void bar.setFocus();
  }

  constructor() {
    addIcons({ add, search });
  }

  async ngOnInit(): Promise<void> {
    if (!(await this.readUser())) return;
    const local = await this.readLocal();
    if (local === undefined) return;
    await this.download(local);
  }

  async ionViewWillEnter(): Promise<void> {
    if (await this.readUser()) await this.readLocal();
  }

  private async readUser(): Promise<boolean> {
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      this.user = null;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return false;
    }
    return true;
  }

  private showList(list: Ajustement[]): void {
    this.arrivagesAll = list;
    this.selectedArrivages = list;
    this.arrivages = list;
    this.loaded = false;
  }

  private async readLocal(): Promise<Ajustement[] | null | undefined> {
    const mark = this.state.startLocal();
    let list: Ajustement[] | null;
    try {
      list = await this.local.getArrivages();
    } catch {
      return undefined;
    }
    if (this.state.mayShowLocal(mark)) this.showList(list ?? []);
    return list;
  }

  private async download(local: Ajustement[] | null): Promise<void> {
    let list: unknown;
    try {
      if (!(await this.network.isConnected())) return;
      const path = await this.users.getCurrentPath();
      if (!path) return;
      list = await this.server.getArrivages(path);
    } catch {
      return;
    }
    if (!this.state.takes(list, local)) return;
    this.showList(list);
    try {
      await this.local.updateArrivagesAll(list);
    } catch {
      // the store has shown its alert; the downloaded list stays on screen
    }
  }

  toggleSearch(): void {
    this.searchInput = !this.searchInput;
  }

  /** The receipts the search starts from: those that have a supplier. */
  initializeItems(): void {
    this.arrivages = this.selectedArrivages.filter((a) => a.fournisseur != null);
  }

  getArrivages(ev: Event): void {
    this.initializeItems();
    const text = String((ev as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.arrivages = filterByName(this.arrivages, text, (a) => a.fournisseur?.nom);
  }

  show(arrivage: Ajustement): Promise<boolean> {
    return this.nav.navigateForward('/show-ajustement', { queryParams: { ajustement: JSON.stringify(arrivage) } });
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-ajustement', { queryParams: { arrivage: JSON.stringify('Arrivage') } });
  }
}

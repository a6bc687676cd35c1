import { Component, OnInit, inject } from '@angular/core';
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
  IonSkeletonText,
  IonThumbnail,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { AjustementService } from '../../core/api/ajustement.service';
import { AjustementLocalService } from '../../core/local/ajustement-local.service';
import { Ajustement, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { placeholderRows } from '../articles/catalogue';
import { formatDocumentDate } from '../create-ajustement/ajustement-records';
import { DocumentListState, lineCount } from './document-list';

/** The stock adjustments, from the device copy "ajustements". */
@Component({
  selector: 'app-ajustement-stock',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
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
  templateUrl: './ajustement-stock.page.html',
  styleUrl: './ajustement-stock.page.scss',
})
export class AjustementStockPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(AjustementLocalService);
  private readonly server = inject(AjustementService);
  private readonly network = inject(NetworkState);
  private readonly state = new DocumentListState();

  user: User | null = null;
  ajustements: Ajustement[] = [];
  loaded = true;
  readonly placeholders = placeholderRows();
  readonly lineCount = lineCount;
  readonly date = (a: Ajustement) => formatDocumentDate(a.datecreate, 'dd-MM-yyyy');

  constructor() {
    addIcons({ add });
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

  /** Shows the device copy; undefined when it cannot be read (the store has shown its alert). */
  private async readLocal(): Promise<Ajustement[] | null | undefined> {
    const mark = this.state.startLocal();
    let list: Ajustement[] | null;
    try {
      list = await this.local.getAjustements();
    } catch {
      return undefined;
    }
    if (this.state.mayShowLocal(mark)) {
      this.ajustements = list ?? [];
      this.loaded = false;
    }
    return list;
  }

  private async download(local: Ajustement[] | null): Promise<void> {
    let list: unknown;
    try {
      if (!(await this.network.isConnected())) return;
      const path = await this.users.getCurrentPath();
      if (!path) return;
      list = await this.server.getAjustements(path);
    } catch {
      return;
    }
    if (!this.state.takes(list, local)) return;
    this.ajustements = list;
    this.loaded = false;
    try {
      await this.local.updateAll(list);
    } catch {
      // the store has shown its alert; the downloaded list stays on screen
    }
  }

  show(ajustement: Ajustement): Promise<boolean> {
    return this.nav.navigateForward('/show-ajustement', { queryParams: { ajustement: JSON.stringify(ajustement) } });
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-ajustement', { queryParams: { ajustement: JSON.stringify('Ajustement') } });
  }
}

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
import { ProductionService } from '../../core/api/production.service';
import { ProductionLocalService } from '../../core/local/production-local.service';
import { Production, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { NetworkState } from '../../platform/network';
import { placeholderRows } from '../articles/catalogue';
import { formatDocumentDate } from '../create-ajustement/ajustement-records';
import { lignesProduction } from '../create-production/production-records';

/** The production runs, newest last on the server and first on screen. */
@Component({
  selector: 'app-production',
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
  templateUrl: './production.page.html',
  styleUrl: './production.page.scss',
})
export class ProductionPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(ProductionLocalService);
  private readonly server = inject(ProductionService);
  private readonly network = inject(NetworkState);

  user: User | null = null;
  /** The runs as shown (reversed); null while the device copy was never stored. */
  productions: Production[] | null = null;
  loaded = true;
  readonly placeholders = placeholderRows();
  readonly lineCount = (p: Production) => lignesProduction(p).length;
  readonly date = (p: Production) => formatDocumentDate(p.datecreate, 'dd-MM-yyyy');

  constructor() {
    addIcons({ add });
  }

  async ngOnInit(): Promise<void> {
    if (!(await this.readUser())) return;
    if (!(await this.readLocal())) return;
    await this.download();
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

  /** Shows the device copy reversed; false when it cannot be read (the store has shown its alert). */
  private async readLocal(): Promise<boolean> {
    let list: Production[] | null;
    try {
      list = await this.local.getAll();
    } catch {
      return false;
    }
    this.productions = Array.isArray(list) ? [...list].reverse() : null;
    this.loaded = false;
    return true;
  }

  /** Takes the server's list when nothing is shown or the counts differ; failures change nothing. */
  private async download(): Promise<void> {
    let list: unknown;
    try {
      if (!(await this.network.isConnected())) return;
      const path = await this.users.getCurrentPath();
      if (!path) return;
      list = await this.server.getAll(path);
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    if (this.productions !== null && this.productions.length === list.length) return;
    this.productions = [...(list as Production[])].reverse();
    try {
      await this.local.updateAll(list as Production[]);
    } catch {
      // the store has shown its alert; the downloaded list stays on screen
    }
  }

  show(production: Production): Promise<boolean> {
    return this.nav.navigateForward('/show-production', { queryParams: { production: JSON.stringify(production) } });
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-production');
  }
}

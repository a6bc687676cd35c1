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
import { ListState } from '../../shared/list-state';
import { formatDocumentDate } from '../create-ajustement/ajustement-records';
import { lignesProduction } from '../create-production/production-records';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';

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
    IonFab,
    IonFabButton,
    PlaceholderRows,
  ],
  templateUrl: './production.page.html',
  styleUrl: './production.page.scss',
})
export class ProductionPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(ProductionLocalService);
  private readonly server = inject(ProductionService);
  readonly list = new ListState<Production>((l) => [...l].reverse());

  user: User | null = null;

  /** The runs as shown: newest first. */
  get productions(): Production[] {
    return this.list.items;
  }

  /** True until the device copy has been read. */
  get loaded(): boolean {
    return this.list.loading;
  }

  readonly lineCount = (p: Production) => lignesProduction(p).length;
  readonly date = (p: Production) => formatDocumentDate(p.datecreate, 'dd-MM-yyyy');

  constructor() {
    addIcons({ add });
  }

  async ngOnInit(): Promise<void> {
    if (!(await this.readUser())) return;
    if ((await this.readLocal()) === undefined) return;
    await this.list.download((path) => this.server.getAll(path), 'whenCountDiffers', (l) => this.local.updateAll(l));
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

  /** Shows the device copy newest first; undefined when it cannot be read (the store has shown its alert). */
  private readLocal(): Promise<Production[] | null | undefined> {
    return this.list.readLocal(() => this.local.getAll());
  }

  show(production: Production): Promise<boolean> {
    return this.nav.navigateForward('/show-production', { queryParams: { production: JSON.stringify(production) } });
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-production');
  }
}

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
import { AjustementService } from '../../core/api/ajustement.service';
import { AjustementLocalService } from '../../core/local/ajustement-local.service';
import { Ajustement, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { ListState } from '../../shared/list-state';
import { formatDocumentDate } from '../create-ajustement/ajustement-records';
import { lineCount } from './document-list';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';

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
    IonFab,
    IonFabButton,
    PlaceholderRows,
  ],
  templateUrl: './ajustement-stock.page.html',
  styleUrl: './ajustement-stock.page.scss',
})
export class AjustementStockPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly local = inject(AjustementLocalService);
  private readonly server = inject(AjustementService);
  readonly list = new ListState<Ajustement>();

  user: User | null = null;

  get ajustements(): Ajustement[] {
    return this.list.items;
  }

  /** True until a list has been shown. */
  get loaded(): boolean {
    return this.list.loading;
  }

  readonly lineCount = lineCount;
  readonly date = (a: Ajustement) => formatDocumentDate(a.datecreate, 'dd-MM-yyyy');

  constructor() {
    addIcons({ add });
  }

  async ngOnInit(): Promise<void> {
    if (!(await this.readUser())) return;
    if ((await this.readLocal()) === undefined) return;
    await this.list.download((path) => this.server.getAjustements(path), 'whenCountDiffers', (l) => this.local.updateAll(l));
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
  private readLocal(): Promise<Ajustement[] | null | undefined> {
    return this.list.readLocal(() => this.local.getAjustements());
  }

  show(ajustement: Ajustement): Promise<boolean> {
    return this.nav.navigateForward('/show-ajustement', { queryParams: { ajustement: JSON.stringify(ajustement) } });
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-ajustement', { queryParams: { ajustement: JSON.stringify('Ajustement') } });
  }
}

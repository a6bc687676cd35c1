/*
 * Lists the production runs from the device copy and brings that copy up to date from the server.
 * The page supplies the `ListPage` base class with a way to read the device and a way to refresh,
 * while `list` holds the rows and the loading state that the getters expose. Tapping a run or the
 * add button leads to another route.
 */
import { Component, inject } from '@angular/core';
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
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { ProductionService } from '../../core/api/production.service';
import { ProductionLocalService } from '../../core/local/production-local.service';
import { Production } from '../../core/models';
import { ListPage } from '../../shared/list-page';
import { ListState } from '../../shared/list-state';
import { formatDocumentDate } from '../create-ajustement/ajustement-records';
import { lignesProduction } from '../create-production/production-records';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { VIRTUAL_LIST } from '../../shared/virtual-list';
import { PressableDirective } from '../../shared/pressable.directive';

/** The production runs, newest last on the server and first on screen. */
@Component({
  selector: 'app-production',
  imports: [
    PressableDirective,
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
    VIRTUAL_LIST,
  ],
  templateUrl: './production.page.html',
  styleUrl: './production.page.scss',
})
export class ProductionPage extends ListPage<Production> {
  private readonly local = inject(ProductionLocalService);
  private readonly server = inject(ProductionService);
  /**
   * Copies before reversing, because `reverse` changes an array in place and the stored list must
   * keep the server's order.
   */
  readonly list = new ListState<Production>((l) => [...l].reverse());
  readonly lineCount = (p: Production) => lignesProduction(p).length;
  readonly date = (p: Production) => formatDocumentDate(p.datecreate, 'dd-MM-yyyy');

  /** The runs as shown: newest first. */
  get productions(): Production[] {
    return this.list.items;
  }

  /** True until the device copy has been read. */
  get loaded(): boolean {
    // A failed read leaves this true, so the placeholders stay.
    return this.list.loading;
  }

  constructor() {
    super();
    addIcons({ add });
  }

  /**
   * Null means that no copy was ever stored, which is not the same as an empty list.
   */
  protected readDevice(): Promise<Production[] | null> {
    return this.local.getAll();
  }

  protected override refresh(): Promise<void> {
    // The server's list replaces the copy only when its length differs: 4 runs against 3 stored
    // are taken, 3 against 3 are not, even if their contents differ.
    return this.list.refresh((path) => this.server.url(path), this.local.list, 'whenCountDiffers');
  }

  show(production: Production): Promise<boolean> {
    // The whole run travels as JSON text in the query, so the receiving route gets it as it was
    // when tapped.
    return this.nav.navigateForward('/show-production', { queryParams: { production: JSON.stringify(production) } });
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-production');
  }
}

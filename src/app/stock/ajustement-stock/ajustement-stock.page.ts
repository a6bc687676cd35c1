/*
 * Lists the stock adjustments from the device and brings in the server's list when the two differ
 * in length. The class supplies both sources to its base class through `readDevice` and `refresh`,
 * while the `ListState` in `list` holds the rows and the loading flag that the getters pass on. A
 * row or the add button opens another screen, with its data as JSON in the query.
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
import { AjustementService } from '../../core/api/ajustement.service';
import { AjustementLocalService } from '../../core/local/ajustement-local.service';
import { Ajustement } from '../../core/models';
import { ListPage } from '../../shared/list-page';
import { ListState } from '../../shared/list-state';
import { formatDocumentDate } from '../create-ajustement/ajustement-records';
import { lineCount } from './document-list';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { VIRTUAL_LIST } from '../../shared/virtual-list';
import { PressableDirective } from '../../shared/pressable.directive';

/** The stock adjustments, from the device copy "ajustements". */
@Component({
  selector: 'app-ajustement-stock',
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
  templateUrl: './ajustement-stock.page.html',
  styleUrl: './ajustement-stock.page.scss',
})
export class AjustementStockPage extends ListPage<Ajustement> {
  private readonly local = inject(AjustementLocalService);
  private readonly server = inject(AjustementService);
  readonly list = new ListState<Ajustement>();
  readonly lineCount = lineCount;
  readonly date = (a: Ajustement) => formatDocumentDate(a.datecreate, 'dd-MM-yyyy');

  get ajustements(): Ajustement[] {
    return this.list.items;
  }

  /** True until a list has been shown. */
  get loaded(): boolean {
    return this.list.loading;
  }

  constructor() {
    super();
    addIcons({ add });
  }

  /**
   * Null stands for a list that the device does not have, as opposed to an empty one.
   */
  protected readDevice(): Promise<Ajustement[] | null> {
    return this.local.getAjustements();
  }

  protected override refresh(): Promise<void> {
    // Only the number of entries is compared. With one adjustment stored and a different one on
    // the server, the stored one stays; with one against two, the server's list is shown and
    // stored.
    return this.list.refresh((path) => this.server.url(path), this.local.ajustements, 'whenCountDiffers');
  }

  show(ajustement: Ajustement): Promise<boolean> {
    return this.nav.navigateForward('/show-ajustement', { queryParams: { ajustement: JSON.stringify(ajustement) } });
  }

  create(): Promise<boolean> {
    // The mode is a plain word sent as JSON, so the parameter's value includes the double quotes:
    // "Ajustement".
    return this.nav.navigateForward('/create-ajustement', { queryParams: { ajustement: JSON.stringify('Ajustement') } });
  }
}

/*
 * Lists the transfers stored on the device and leads to their detail or to the creation form. The
 * ListPage base class obtains the data through readDevice, and the getters expose what the
 * ListState holds to the template. Navigation goes through the inherited nav.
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
import { TransfertLocalService } from '../../core/local/transfert-local.service';
import { Transfert } from '../../core/models';
import { ListPage } from '../../shared/list-page';
import { ListState } from '../../shared/list-state';
import { formatDocumentDate } from '../create-ajustement/ajustement-records';
import { lignesTransfert } from '../create-transfert-stock/transfert-records';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { VIRTUAL_LIST } from '../../shared/virtual-list';
import { PressableDirective } from '../../shared/pressable.directive';

/** The transfers between shops held on the device ("local-transferts"), cancelled ones marked. */
@Component({
  selector: 'app-transfert-stock',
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
  templateUrl: './transfert-stock.page.html',
  styleUrl: './transfert-stock.page.scss',
})
export class TransfertStockPage extends ListPage<Transfert> {
  private readonly local = inject(TransfertLocalService);
  readonly list = new ListState<Transfert>();
  /**
   * Counts lines, not quantities: lines of 10, 1 and 0.5 give 3.
   */
  readonly lineCount = (t: Transfert) => lignesTransfert(t).length;
  readonly date = (t: Transfert) => formatDocumentDate(t.date, 'dd-MM-yyyy');

  get transferts(): Transfert[] {
    return this.list.items;
  }

  /** True until the device copy has been read. */
  get loaded(): boolean {
    // Despite its name, false means the rows can be shown. After a failed read it stays true,
    // which keeps the placeholders on screen.
    return this.list.loading;
  }

  constructor() {
    super();
    // Registers the icon so that ion-icon can find it by the name "add".
    addIcons({ add });
  }

  /**
   * Null, for a list never written, is passed on as it is and ends up as an empty list on screen.
   */
  protected readDevice(): Promise<Transfert[] | null> {
    return this.local.getTransfertsLocal();
  }

  /**
   * The whole transfer travels as JSON text in the transfertstock parameter, not just its code, so
   * a change to that key or format must be matched by the detail page.
   */
  show(transfert: Transfert): Promise<boolean> {
    return this.nav.navigateForward('/show-transfert-stock', { queryParams: { transfertstock: JSON.stringify(transfert) } });
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-transfert-stock');
  }
}

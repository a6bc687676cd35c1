/*
 * Lists goods receipts and leads to the forms that show or create one. The rows live in a single
 * ListState: refresh and the search act on it, and the getters read it back. The reading of the
 * device copy and the refresh are protected hooks meant for the ListPage base class.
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
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { add, search } from 'ionicons/icons';
import { AjustementService } from '../../core/api/ajustement.service';
import { AjustementLocalService } from '../../core/local/ajustement-local.service';
import { Ajustement } from '../../core/models';
import { ListPage } from '../../shared/list-page';
import { ListState, typedText } from '../../shared/list-state';
import { formatDocumentDate, isPaid } from '../create-ajustement/ajustement-records';
import { lineCount } from '../ajustement-stock/document-list';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { VIRTUAL_LIST } from '../../shared/virtual-list';
import { PressableDirective } from '../../shared/pressable.directive';

/** The goods receipts, from the device copy "arrivages", with a search by supplier name. */
@Component({
  selector: 'app-arrivage',
  imports: [
    PressableDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonSearchbar,
    TakesFocusDirective,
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
  templateUrl: './arrivage.page.html',
  styleUrl: '../ajustement-stock/ajustement-stock.page.scss',
})
export class ArrivagePage extends ListPage<Ajustement> {
  private readonly local = inject(AjustementLocalService);
  private readonly server = inject(AjustementService);
  readonly list = new ListState<Ajustement>();
  /**
   * Held as a field because a template can reach only members of its component, not imported
   * functions.
   */
  readonly lineCount = lineCount;
  readonly isPaid = isPaid;
  readonly date = (a: Ajustement) => formatDocumentDate(a.datecreate, 'dd-MM-yyyy');

  get arrivages(): Ajustement[] {
    return this.list.items;
  }

  /** True until a list has been shown. */
  get loaded(): boolean {
    // Passes on the list's `loading` flag, so true means that rows are still awaited.
    return this.list.loading;
  }

  constructor() {
    super();
    addIcons({ add, search });
  }

  protected readDevice(): Promise<Ajustement[] | null> {
    return this.local.getArrivages();
  }

  protected override refresh(): Promise<void> {
    return this.list.refresh((path) => this.server.url(path, 'arrivages'), this.local.arrivages, 'whenCountDiffers');
  }

  /** The search covers the receipts that have a supplier, by the supplier's name. */
  getArrivages(ev: Event): void {
    // A receipt without a supplier has no name to compare, so the last function leaves it out; `!=
    // null` covers undefined as well.
    this.list.search(
      typedText(ev),
      (a) => a.fournisseur?.nom,
      (a) => a.fournisseur != null,
    );
  }

  show(arrivage: Ajustement): Promise<boolean> {
    // The whole receipt travels as JSON text in the query, so the form needs no lookup, but
    // members that are undefined are dropped on the way.
    return this.nav.navigateForward('/show-ajustement', { queryParams: { ajustement: JSON.stringify(arrivage) } });
  }

  create(): Promise<boolean> {
    // The value is a JSON string, quotes included, so the reader has to parse it before comparing
    // it with Arrivage.
    return this.nav.navigateForward('/create-ajustement', { queryParams: { arrivage: JSON.stringify('Arrivage') } });
  }
}

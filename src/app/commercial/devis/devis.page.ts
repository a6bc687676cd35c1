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
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { add, search } from 'ionicons/icons';
import { DevisService } from '../../core/api/devis.service';
import { DevisLocalService } from '../../core/local/devis-local.service';
import { Devis } from '../../core/models';
import { filterByName } from '../../shared/forms';
import { ListPage } from '../../shared/list-page';
import { ListState, typedText } from '../../shared/list-state';
import { amountText, dateText } from '../depenses/expense-list';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { VIRTUAL_LIST } from '../../shared/virtual-list';
import { PressableDirective } from '../../shared/pressable.directive';

/** The quotes newest first: the list reversed. */
export function newestFirst(list: readonly Devis[]): Devis[] {
  return [...list].reverse();
}

/** The quotes whose prospect's name holds the typed text, case ignored; all of them for a text of blanks. */
export function searchByClient(list: readonly Devis[], text: string | null | undefined): Devis[] {
  return filterByName(list, text, (d) => d.client?.nom);
}

/**
 * The JSON text a quote travels under to its detail. The shop's pictures
 * stay out of the address: the detail takes its banner from the receipt shop.
 */
export function devisHandOver(devis: Devis): string {
  if (!devis.magasin || typeof devis.magasin !== 'object') return JSON.stringify(devis);
  const { imagePath: _logo, entete_path: _header, ...magasin } = devis.magasin;
  return JSON.stringify({ ...devis, magasin });
}

/** The account's quotes, newest first, with a search by customer name. */
@Component({
  selector: 'app-devis',
  imports: [
    PressableDirective,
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
    VIRTUAL_LIST,
  ],
  templateUrl: './devis.page.html',
  styleUrl: './devis.page.scss',
})
export class DevisPage extends ListPage<Devis> {
  private readonly local = inject(DevisLocalService);
  private readonly server = inject(DevisService);

  readonly list = new ListState<Devis>(newestFirst);

  /** The rows shown, newest first. */
  get devis(): Devis[] {
    return this.list.items;
  }

  /** True until the device copy has been read. */
  get loaded(): boolean {
    return this.list.loading;
  }

  constructor() {
    super();
    addIcons({ add, search });
  }

  protected readDevice(): Promise<Devis[] | null> {
    return this.local.getAll();
  }

  protected override refresh(): Promise<void> {
    return this.list.refresh((path) => this.server.url(path), this.local.list, 'whenCountDiffers');
  }

  getDevis(ev: Event): void {
    this.list.items = searchByClient(this.list.all, typedText(ev));
  }

  dateOf(d: Devis): string {
    return dateText(d.datecreate, 'dd/MM/yyyy');
  }

  montantOf(d: Devis): string {
    return amountText(d.montant);
  }

  show(d: Devis): Promise<boolean> {
    return this.nav.navigateForward('/show-devis', { queryParams: { devis: devisHandOver(d) } });
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-devis');
  }
}

/*
 * Shows one supplier's goods receipts and narrows them by payment state. On start it needs, in
 * order, a signed-in user, a successful refresh of the receipts, the supplier passed as JSON in
 * the route and the server's list for that supplier; when a step fails, the later ones are
 * skipped. `ajustementsAll` keeps the full answer and `ajustements` the part on screen, rebuilt
 * from the full list at each change of filter so that filters do not add up. Records go to the
 * next screen as JSON in the query.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
  IonSelect,
  IonSelectOption,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { ellipsisVertical, grid } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { AjustementService } from '../../core/api/ajustement.service';
import { Ajustement, Fournisseur, User } from '../../core/models';
import { SyncService } from '../../core/sync.service';
import { UserService } from '../../core/user.service';
import { formatMontant } from '../../shared/sale-records';
import { wholeFcfa } from '../../shared/money';
import { parseHandOver } from '../../shared/forms';
import { formatDocumentDate, isPaid, resteAPayer } from '../create-ajustement/ajustement-records';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { PressableDirective } from '../../shared/pressable.directive';

export const TOUS_LES_ACHATS = 'Tous les achats';
/**
 * Selects the receipts already paid; `NON_PAYER` selects those with a balance left.
 */
export const PAYER = 'PAYER';
export const NON_PAYER = 'NON PAYER';
export const PURCHASE_TYPES: readonly string[] = [TOUS_LES_ACHATS, PAYER, NON_PAYER];

/** The receipts a filter option shows, in list order. */
export function filterAchats(list: readonly Ajustement[], option: string): Ajustement[] {
  if (option === PAYER) return list.filter((a) => isPaid(a));
  if (option === NON_PAYER) return list.filter((a) => !isPaid(a));
  // Any other option also shows the whole list. The copy keeps the shown array separate from the
  // full one.
  return [...list];
}

/** The goods receipts of one supplier, from the server, with a filter by payment state. */
@Component({
  selector: 'app-achats-fournisseur',
  imports: [
    PressableDirective,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonPopover,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    PlaceholderRows,
  ],
  templateUrl: './achats-fournisseur.page.html',
  styleUrl: './achats-fournisseur.page.scss',
})
export class AchatsFournisseurPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly sync = inject(SyncService);
  private readonly server = inject(AjustementService);
  private readonly alerts = inject(AlertService);

  user: User | null = null;
  fournisseur: Fournisseur | null = null;
  ajustementsAll: Ajustement[] = [];
  ajustements: Ajustement[] = [];
  /**
   * Stays empty until the supplier is known, so the filter has no choices to offer before then.
   */
  types: readonly string[] = [];
  selectedOption = TOUS_LES_ACHATS;
  /**
   * True while there is no list to show. It turns false only after a successful download, so it
   * remains true after a failure.
   */
  loaded = true;
  menuOpen = false;
  /**
   * Angular templates reach members of the component but not imported functions, hence these
   * fields.
   */
  readonly isPaid = isPaid;
  readonly formatMontant = formatMontant;
  readonly reste = resteAPayer;
  /** The total cost in whole Fcfa, as the receipt shows it. */
  readonly total = (a: Ajustement): number => wholeFcfa(a.coutTotal);
  readonly date = (a: Ajustement) => formatDocumentDate(a.datecreate, 'dd/MM/yyyy');

  constructor() {
    addIcons({ 'ellipsis-vertical': ellipsisVertical, grid });
  }

  async ngOnInit(): Promise<void> {
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      // A failed read of the user is treated like nobody being signed in and leads to the root.
      this.user = null;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return;
    }
    try {
      await this.sync.syncArrivagePromise();
    } catch {
      // Stops without a message. The supplier is still null and no filter choice is set at this
      // point.
      return;
    }
    this.fournisseur = parseHandOver<Fournisseur>(this.route.snapshot.queryParamMap.get('fournisseur'));
    if (!this.fournisseur) return;
    this.types = PURCHASE_TYPES;
    try {
      const path = await this.users.getCurrentPath();
      // Thrown so that a missing server path ends in the same alert as a failed download.
      if (!path) throw new Error('no server');
      const list = await this.server.getArrivageByFournisseur(path, String(this.fournisseur.code ?? ''));
      // Filtering needs an array, so any other body is handled as a failure before it reaches the
      // fields.
      if (!Array.isArray(list)) throw new Error('not a list');
      this.ajustementsAll = list;
      // Uses the current choice, which may have changed while the request was running: the filter
      // is already filled by then.
      this.ajustements = filterAchats(list, this.selectedOption);
      this.loaded = false;
    } catch {
      await this.alerts.showAlertMessage('Erreure', 'Une erreure est survenue, nous tentons de résoudre le problème! ');
    }
  }

  onSelectionChange(): void {
    this.ajustements = filterAchats(this.ajustementsAll, this.selectedOption);
  }

  show(ajustement: Ajustement): Promise<boolean> {
    return this.nav.navigateForward('/show-ajustement', { queryParams: { ajustement: JSON.stringify(ajustement) } });
  }

  openMenu(): void {
    this.menuOpen = true;
  }

  /** Hands every unpaid receipt of the full list, whatever the filter shows, to the statement. */
  grouper(): Promise<boolean> {
    this.menuOpen = false;
    // A receipt of 1750 with 1000 paid is included, one of 500 with 500 paid is not. If no list
    // was loaded, the result is '[]'.
    const unpaid = this.ajustementsAll.filter((a) => !isPaid(a));
    const queryParams: Record<string, string> = { ajustements: JSON.stringify(unpaid) };
    // Without a supplier the key is left out, so the next screen does not receive the text 'null'.
    if (this.fournisseur) queryParams['fournisseur'] = JSON.stringify(this.fournisseur);
    return this.nav.navigateForward('/grouper-achat', { queryParams });
  }
}

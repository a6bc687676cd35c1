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
  IonNote,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { add, search } from 'ionicons/icons';
import { CategorieDepenseService } from '../../core/api/categorie-depense.service';
import { MagasinService } from '../../core/api/magasin.service';
import { CategorieDepenseLocalService } from '../../core/local/categorie-depense-local.service';
import { CategorieDepense } from '../../core/models';
import { NetworkState } from '../../platform/network';
import { ListPage } from '../../shared/list-page';
import { ListState, typedText } from '../../shared/list-state';
import { severalShops } from '../depenses/expense-list';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { TakesFocusDirective } from '../../shared/takes-focus.directive';
import { VIRTUAL_LIST } from '../../shared/virtual-list';
import { PressableDirective } from '../../shared/pressable.directive';

/** The category every shop gets for the purchase of goods; it cannot be renamed nor deleted. */
export const ACHATS_MARCHANDISE = 'ACHATS MARCHANDISE';

/**
 * Whether a name is the reserved one, as the server tells it: letter case and
 * surrounding blanks aside.
 */
export function isReservedName(libelle: unknown): boolean {
  return typeof libelle === 'string' && libelle.trim().toUpperCase() === ACHATS_MARCHANDISE;
}

/** Whether the list holds the reserved category (its exact name). */
export function hasReservedCategorie(list: readonly CategorieDepense[]): boolean {
  return list.some((c) => c.libelle === ACHATS_MARCHANDISE);
}

/** The expense categories of the account, with the reserved one made for every shop. */
@Component({
  selector: 'app-categorie-depense',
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
  IonNote,
    IonIcon,
    IonFab,
    IonFabButton,
    PlaceholderRows,
    VIRTUAL_LIST,
  ],
  templateUrl: './categorie-depense.page.html',
  styleUrl: './categorie-depense.page.scss',
})
export class CategorieDepensePage extends ListPage<CategorieDepense> {
  private readonly local = inject(CategorieDepenseLocalService);
  private readonly server = inject(CategorieDepenseService);
  private readonly magasinService = inject(MagasinService);
  private readonly network = inject(NetworkState);

  readonly list = new ListState<CategorieDepense>();
  private shopsOf: readonly CategorieDepense[] | null = null;
  private manyShops = false;

  /** The rows shown. */
  get categories(): CategorieDepense[] {
    return this.list.items;
  }

  /** Whether each row names its shop: the categories belong to several shops, whose names they share. */
  get withShops(): boolean {
    if (this.shopsOf !== this.list.all) {
      this.shopsOf = this.list.all;
      this.manyShops = severalShops(this.list.all);
    }
    return this.manyShops;
  }

  /** True until the device copy has been read. */
  get loadedCategorie(): boolean {
    return this.list.loading;
  }

  constructor() {
    super();
    addIcons({ add, search });
  }

  protected readDevice(): Promise<CategorieDepense[] | null> {
    return this.local.getAll();
  }

  protected override refresh(stored: CategorieDepense[] | null): Promise<void> {
    return this.ensureReserved(stored ?? []);
  }

  /**
   * Online, and when the device copy holds no reserved category: posts one for
   * each shop of the account, one after another, then takes the server's list
   * once. A failure ends the attempt; it starts again on the next opening.
   */
  private async ensureReserved(list: CategorieDepense[]): Promise<void> {
    try {
      if (!(await this.network.isConnected())) return;
      if (hasReservedCategorie(list)) return;
      const path = await this.users.getCurrentPath();
      if (!path) return;
      const magasins = (await this.magasinService.getAll(path)) ?? [];
      let posted = 0;
      try {
        for (const magasin of magasins) {
          await this.server.create(path, { libelle: ACHATS_MARCHANDISE, magasin });
          posted++;
        }
      } finally {
        if (posted > 0) {
          const fresh = await this.server.getAll(path);
          if (Array.isArray(fresh)) {
            this.list.show(fresh);
            await this.local.updateAll(fresh);
          }
        }
      }
    } catch {
      // nothing of the screen's own; the client has said when the connection was lost
    }
  }

  getCategories(ev: Event): void {
    this.list.search(typedText(ev), (c) => c.libelle);
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-categoriedepense');
  }

  update(categorie: CategorieDepense): Promise<boolean> {
    return this.nav.navigateForward('/create-categoriedepense', { queryParams: { categorie: JSON.stringify(categorie) } });
  }
}

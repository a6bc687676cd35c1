/**
 * The stock tile picker of the document forms (adjustments and goods
 * receipts, transfers, production runs, quotes): a shop's stocks offered as
 * tiles under a name search, and the line modal "Info" that turns a tapped
 * tile into a document line.
 *
 * The form keeps every rule: which stocks are on offer, what a new line
 * holds, how "Ajouter" checks it, what a shop change does to the lines. The
 * picker draws and relays:
 *
 * ```html
 * <app-stock-tile-picker
 *   [stocks]="stocks"                      <!-- the tiles, computed by the form -->
 *   [ligne]="selectedLigne"                <!-- the line in the modal; null keeps it closed -->
 *   valueField="cout"                      <!-- the line member bound to the second field -->
 *   valueLabel="Coût" valuePlaceholder="Cout*"
 *   (searchText)="getStocks($event)"       <!-- the typed text, at each change -->
 *   (pick)="openModalLigne($event)"        <!-- the tapped Stock -->
 *   (addLigne)="saveLigne()"               <!-- "Ajouter": check, append, set selectedLigne to null -->
 *   (cancelLigne)="cancelModalLigne()">    <!-- "Annuler" or a dismissal: set selectedLigne to null -->
 * </app-stock-tile-picker>
 * ```
 *
 * The modal's fields write straight into the given line: "Quantite*" into
 * `quantite` and the second field into `ligne[valueField]` (numbers, or null
 * when emptied). The helper functions below give the usual offers
 * (`stocksOfShop` with `isTracked` or `isComposed`), the search
 * (`searchStocks`), the quantity check (`readQuantity`), line codes that do
 * not clash (`drawLineCode`) and the removal by code (`withoutLigne`).
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { Stock } from '../../core/models';
import { generateRandomCode } from '../../shared/sale-records';
import { filterByName, parseDecimalInput } from '../../shared/forms';
import { VIRTUAL_LIST, VIRTUAL_ROWS, byCode } from '../../shared/virtual-list';
import { PressableDirective } from '../../shared/pressable.directive';

/** Tiles in a row of the grid. */
const TILES_PER_ROW = 3;

/** The colour block of an article without picture and without colour. */
export const TILE_GREY = '#c4c4c4';

/** The alert of a line whose quantity is missing or not above 0 (adjustment, receipt, production, quote). */
export const QUANTITY_REQUIRED = 'Quantité obligatoire !';

/** A line of a document form: whatever the form keeps, with the members the picker touches. */
export interface PickerLine {
  code?: string;
  quantite?: number | string | null;
  [key: string]: unknown;
}

/** Whether the stock's article is tracked (`suivrestock` true). */
export function isTracked(stock: Stock): boolean {
  return stock.article?.suivrestock === true;
}

/** Whether the stock's article is composed of other articles (`articlecompose` true). */
export function isComposed(stock: Stock): boolean {
  return stock.article?.articlecompose === true;
}

function keepAll(): boolean {
  return true;
}

/**
 * The offers of a stock list that cannot change (a list read from the
 * device or downloaded: frozen), per rule, then per shop code: built in one
 * pass at the first offer asked, so that a shop change or a search of a
 * large shop's forty thousand stock entries scans nothing again.
 */
const offers = new WeakMap<readonly Stock[], Map<(stock: Stock) => boolean, Map<string, readonly Stock[]>>>();

function offersOf(stocksAll: readonly Stock[], keep: (stock: Stock) => boolean): Map<string, readonly Stock[]> {
  let byRule = offers.get(stocksAll);
  if (!byRule) offers.set(stocksAll, (byRule = new Map()));
  let byShop = byRule.get(keep);
  if (!byShop) {
    const lists = new Map<string, Stock[]>();
    for (const s of stocksAll) {
      const code = s.magasin?.code;
      if (code == null || code === '' || !keep(s)) continue;
      let list = lists.get(code);
      if (!list) lists.set(code, (list = []));
      list.push(s);
    }
    byShop = new Map([...lists].map(([code, list]) => [code, Object.freeze(list)]));
    byRule.set(keep, byShop);
  }
  return byShop;
}

/**
 * The stocks of one shop (matched by `code`) that the rule keeps, in the
 * order of the list. No shop, or a shop without code, gives no stock.
 */
export function stocksOfShop(
  stocksAll: readonly Stock[] | null | undefined,
  shopCode: string | null | undefined,
  keep: (stock: Stock) => boolean = keepAll,
): Stock[] {
  if (shopCode == null || shopCode === '') return [];
  const list = stocksAll ?? [];
  // a list that can change is scanned each time
  if (!Object.isFrozen(list)) return list.filter((s) => s.magasin?.code === shopCode && keep(s));
  return (offersOf(list, keep).get(shopCode) ?? []) as Stock[];
}

/**
 * The tiles a search leaves: the whole base for a text of blanks, else the
 * stocks whose article `libelle` contains the text as typed (blanks
 * included), case ignored. Always filters the given base, never an earlier
 * result.
 */
export function searchStocks(base: readonly Stock[], text: string | null | undefined): Stock[] {
  return filterByName(base, text, (s) => s.article?.libelle);
}

/** The quantity typed in the line modal: a number above 0, else null. */
export function readQuantity(value: unknown): number | null {
  const n = parseDecimalInput(value);
  return n !== null && Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * A line code of 6 random digits. A code already held by one of the lines
 * is drawn again, so that deleting one line never takes another with it.
 */
export function drawLineCode(lignes: readonly { code?: unknown }[], draw: () => string = () => generateRandomCode(6)): string {
  const taken = new Set(lignes.map((l) => l.code));
  let code = draw();
  for (let i = 0; i < 1000 && taken.has(code); i++) code = draw();
  return code;
}

/** The lines whose `code` differs from the given line's. */
export function withoutLigne<L extends { code?: unknown }>(lignes: readonly L[], ligne: { code?: unknown }): L[] {
  return lignes.filter((l) => l.code !== ligne.code);
}

/** A stock's tile offers the article's picture, else a block of its colour. */
export function tileColour(stock: Stock): string {
  return stock.article?.imagecode || TILE_GREY;
}

/** The shop's stocks as a tile grid with a name search, and the line modal "Info". */
@Component({
  selector: 'app-stock-tile-picker',
  // redrawn only when the form hands new tiles or a new line, or on its own events
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonSearchbar,
    IonModal,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    VIRTUAL_LIST,
    PressableDirective,
  ],
  template: `
    <ion-searchbar class="picker-search" placeholder="Recherche par nom..." [debounce]="virtual.searchPause" (ionInput)="onSearch($event)"></ion-searchbar>
    <cdk-virtual-scroll-viewport class="tiles" [itemSize]="virtual.rowHeight.tiles" [minBufferPx]="virtual.minBuffer" [maxBufferPx]="virtual.maxBuffer">
      <div class="tile-row" *cdkVirtualFor="let row of rows; trackBy: rowKey" [style.height.px]="virtual.rowHeight.tiles">
        @for (s of row; track $index) {
          <div class="tile-col">
            <div class="tile" [attr.data-test]="'tile'" (appPressable)="pick.emit(s)">
              @if (s.article?.imagePath) {
                <img class="tile-picture" [src]="s.article?.imagePath" alt="" />
              } @else {
                <div class="tile-picture" [style.background]="tileColour(s)"></div>
              }
              <div class="tile-name">{{ s.article?.libelle }}</div>
            </div>
          </div>
        }
      </div>
    </cdk-virtual-scroll-viewport>

    <ion-modal [isOpen]="ligne !== null" (didDismiss)="onDismiss()">
      <ng-template>
        <ion-header>
          <ion-toolbar color="primary">
            <ion-buttons slot="start"><ion-button data-test="ligne-cancel" (click)="cancelLigne.emit()">Annuler</ion-button></ion-buttons>
            <ion-title>Info</ion-title>
            <ion-buttons slot="end"><ion-button data-test="ligne-add" (click)="addLigne.emit()">Ajouter</ion-button></ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          @if (ligne) {
            <ion-list>
              <ion-item>
                <ion-input
                  data-test="ligne-quantite"
                  label="Quantite*"
                  labelPlacement="floating"
                  placeholder="Quantite*"
                  type="text"
                  inputmode="decimal"
                  [required]="true"
                  [(ngModel)]="ligne['quantite']"
                ></ion-input>
              </ion-item>
              <ion-item>
                <ion-input
                  data-test="ligne-valeur"
                  [label]="valueLabel"
                  labelPlacement="floating"
                  [placeholder]="valuePlaceholder"
                  type="text"
                  inputmode="decimal"
                  [(ngModel)]="ligne[valueField]"
                ></ion-input>
              </ion-item>
            </ion-list>
          }
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .tiles {
      display: block;
      padding: 0 5px;
    }
    .tile-row {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
    }
    .tile-col {
      padding: 3px;
    }
    .tile {
      position: relative;
      width: 100%;
      height: 100px;
      overflow: hidden;
      border-radius: 4px;
      cursor: pointer;
    }
    .tile-picture {
      display: block;
      width: 100%;
      height: 100px;
      object-fit: cover;
    }
    .tile-name {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      padding: 2px 4px;
      color: #fff;
      background: rgba(0, 0, 0, 0.55);
      font-size: 12px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class StockTilePickerComponent {
  /** The tiles, in the order to show; drawn three a row, only the rows in view. */
  @Input() set stocks(stocks: readonly Stock[] | null | undefined) {
    const list = stocks ?? [];
    this.rows = [];
    for (let i = 0; i < list.length; i += TILES_PER_ROW) this.rows.push(list.slice(i, i + TILES_PER_ROW));
  }
  /** The tiles, three a row. */
  rows: Stock[][] = [];
  /** The line being edited in the modal; null keeps the modal closed. */
  @Input() ligne: PickerLine | null = null;
  /** The line member that the modal's second field edits ("cout", "prixArticle"). */
  @Input() valueField = 'cout';
  @Input() valueLabel = 'Coût';
  @Input() valuePlaceholder = 'Cout*';

  /** The search text, at each change (empty when cleared). */
  @Output() readonly searchText = new EventEmitter<string>();
  /** A tile was tapped. */
  @Output() readonly pick = new EventEmitter<Stock>();
  /** "Ajouter" of the modal. */
  @Output() readonly addLigne = new EventEmitter<void>();
  /** "Annuler" of the modal, or the modal dismissed while a line was open. */
  @Output() readonly cancelLigne = new EventEmitter<void>();

  readonly tileColour = tileColour;
  get virtual(): typeof VIRTUAL_ROWS {
    return VIRTUAL_ROWS;
  }

  /** A row is known by its first tile's stock, so that a new search redraws only the rows that changed. */
  rowKey(_index: number, row: readonly Stock[]): unknown {
    return byCode(0, row[0]);
  }

  onSearch(ev: Event): void {
    const value = (ev as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchText.emit(value == null ? '' : String(value));
  }

  onDismiss(): void {
    if (this.ligne !== null) this.cancelLigne.emit();
  }
}

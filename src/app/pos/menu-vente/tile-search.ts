import { Stock } from '../../core/models';
import { chunk } from '../../shared/virtual-tile-grid.component';
import { sellableStocks } from './cart';

/** The category filter's value that shows every sellable stock. */
export const TOUS = 'Tous les categories';
/** The category filter's starting value (no entry has it, so the placeholder shows). */
export const TOUS_START = 'Tous les catégories';

/** The pause in typing after which the name search filters the tiles. */
export const SEARCH_DELAY_MS = 250;
/** A row of tiles: the 100-pixel tile and its margins. */
export const TILE_ROW_HEIGHT = 110;

/** From this window width the screen is wide (a tablet in landscape): 4 tiles a row, in a column of their own. */
export const WIDE_FROM_PX = 992;

/** Tiles per row for a window width. */
export function tilesPerRow(width: number): number {
  return width >= WIDE_FROM_PX ? 4 : 3;
}

/** Below this window width the screen is a phone's, whatever the device: no room for the cart panel. */
export const CART_PANEL_FROM_PX = 576;

/** Whether the cart panel stands beside the tiles: on a tablet, while its window is not a phone's width. */
export function showsCartPanel(tablet: boolean, width: number): boolean {
  return tablet && width >= CART_PANEL_FROM_PX;
}

export function windowWidth(): number {
  return typeof window !== 'undefined' ? window.innerWidth : 0;
}

/** The sellable stocks of a stock list, with the lowercase names the search compares. */
interface Sellable {
  stocks: Stock[];
  names: (string | null)[];
}

/**
 * The sellable stocks of each stock list read, kept while that list lives:
 * a store that hands back the same list when nothing changed saves the
 * screen the sorting and the keys on every entry.
 */
const sellableOf = new WeakMap<readonly Stock[], Sellable>();

function sellable(list: readonly Stock[]): Sellable {
  let found = sellableOf.get(list);
  if (!found) {
    const stocks = sellableStocks(list);
    const names = stocks.map((s) => (typeof s.article?.libelle === 'string' ? s.article.libelle.toLowerCase() : null));
    found = { stocks, names };
    sellableOf.set(list, found);
  }
  return found;
}

/** The stocks whose lowercase name holds the text (case ignored); every stock for a blank text. */
export function searchStocks(stocks: readonly Stock[], names: readonly (string | null)[], text: string | null | undefined): Stock[] {
  const typed = text ?? '';
  if (typed.trim() === '') return [...stocks];
  const wanted = typed.toLowerCase();
  const found: Stock[] = [];
  for (let i = 0; i < stocks.length; i++) {
    if (names[i]?.includes(wanted)) found.push(stocks[i]);
  }
  return found;
}

/**
 * The sale screen's tiles: the sellable stocks of the list read, the filter
 * in force (a category chosen or a name typed, the last one used) and the
 * layout of the rows by the window's width.
 */
export class TileSearch {
  stocksAll: Stock[] = [];
  /** Every sellable stock. */
  selectedStocks: Stock[] = [];
  /** The lowercase names of `selectedStocks`, in the same order, for the name search. */
  private selectedNames: (string | null)[] = [];
  /** The stocks the tiles show. */
  stocks: Stock[] = [];
  productsPerRow = 3;
  /**
   * A wide window: the tiles scroll in their column while the action row,
   * the category bar and the cart panel stay in view. Narrower, the whole
   * screen scrolls as one.
   */
  wide = windowWidth() >= WIDE_FROM_PX;
  /** The name search's text, as typed. */
  searchText = '';
  selectedCategorie = TOUS_START;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /** The filter the tiles show: the last one used. */
  private filter: 'categorie' | 'nom' | null = null;

  /** Takes a stock list read: its sellable stocks, the tiles not changed yet. */
  take(list: Stock[]): void {
    const found = sellable(list);
    this.stocksAll = list;
    this.selectedStocks = found.stocks;
    this.selectedNames = found.names;
  }

  /** Every sellable stock shown. */
  showAll(): void {
    this.stocks = this.selectedStocks;
  }

  /** The tiles of the filter in force: the name typed, else the category chosen, else every sellable stock. */
  apply(): void {
    if (this.filter === 'nom') {
      this.stocks = searchStocks(this.selectedStocks, this.selectedNames, this.searchText);
    } else if (this.filter === 'categorie' && this.selectedCategorie !== TOUS && this.selectedCategorie !== TOUS_START) {
      this.stocks = this.ofCategorie(this.selectedCategorie);
    } else {
      this.stocks = this.selectedStocks;
    }
  }

  private ofCategorie(libelle: string): Stock[] {
    return this.selectedStocks.filter((s) => s.article?.categorie?.libelle === libelle);
  }

  /** No filter any more (the tiles change at the next `apply` or `showAll`). */
  clear(): void {
    this.stopTimer();
    this.searchText = '';
    this.selectedCategorie = TOUS_START;
    this.filter = null;
  }

  /** A category chosen. */
  chooseCategorie(value: string): void {
    // the select also reports the value set back when the screen is entered again
    if (value === this.selectedCategorie) return;
    this.selectedCategorie = value;
    this.filter = 'categorie';
    this.stocks = value === TOUS || value === TOUS_START ? this.selectedStocks : this.ofCategorie(value);
  }

  /** The name search: filters once typing pauses, from every sellable stock. */
  type(text: string): void {
    this.searchText = text;
    this.stopTimer();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.filter = 'nom';
      this.stocks = searchStocks(this.selectedStocks, this.selectedNames, text);
    }, SEARCH_DELAY_MS);
  }

  stopTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /** The rows and columns for the window's width now. */
  layout(): void {
    const width = windowWidth();
    this.productsPerRow = tilesPerRow(width);
    this.wide = width >= WIDE_FROM_PX;
  }

  /** Rows of `productsPerRow` tiles of the stocks shown (the grid draws those in view). */
  get rows(): Stock[][] {
    return chunk(this.stocks, this.productsPerRow);
  }
}

import { Magasin, Stock, Transfert } from '../../core/models';
import { amountOf, formatQuantite } from '../../shared/sale-records';
import { isTracked, stocksOfShop } from '../stock-tile-picker/stock-tile-picker';

/** A line of goods moved by a transfer. */
export interface LigneTransfert {
  /** The source shop's stock of the article, as downloaded when the form opened. */
  stock?: Stock;
  /** Unit price, preset to the article's sale price; null when emptied. */
  prixArticle?: number | null;
  quantite?: number | null;
  /** 6 digits, the line's identifier within the form. */
  code?: string;
  [key: string]: unknown;
}

/** The lines of a transfer, typed. */
export function lignesTransfert(transfert: Transfert | null | undefined): LigneTransfert[] {
  const lignes = transfert?.lignes;
  return Array.isArray(lignes) ? (lignes as LigneTransfert[]) : [];
}

/** The shop's `_id` as text, undefined when the shop carries none. */
export function idText(magasin: Magasin | null | undefined): string | undefined {
  const id = magasin?._id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** The tiles of a source shop: its tracked stocks, in the downloaded order. */
export function sourceTiles(stocksAll: readonly Stock[], source: Magasin | null | undefined): Stock[] {
  return stocksOfShop(stocksAll, source?.code, isTracked);
}

/**
 * The offer narrowed to the articles that the destination tracks: for each
 * tracked stock of the destination, in the downloaded order, the offered
 * tiles of the same article stay, in their order.
 */
export function narrowToDestination(offered: readonly Stock[], stocksAll: readonly Stock[], destination: Magasin | null | undefined): Stock[] {
  const kept: Stock[] = [];
  for (const dest of stocksOfShop(stocksAll, destination?.code, isTracked)) {
    const code = dest.article?.code;
    if (code === undefined) continue;
    for (const tile of offered) {
      if (tile.article?.code === code) kept.push(tile);
    }
  }
  return kept;
}

/** Whether two lines move the same stock (same record, else same article in the same shop). */
function sameStock(a: Stock | undefined, b: Stock | undefined): boolean {
  if (!a || !b) return false;
  if (a.code !== undefined && b.code !== undefined) return a.code === b.code;
  return a.article?.code === b.article?.code && a.magasin?.code === b.magasin?.code;
}

/** What is left of the line's stock once the lines already added for that stock are counted. */
export function quantiteDisponible(stock: Stock | undefined, lignes: readonly LigneTransfert[]): number {
  let taken = 0;
  for (const l of lignes) {
    if (sameStock(l.stock, stock)) taken += amountOf(l.quantite);
  }
  return Number((amountOf(stock?.quantite) - taken).toPrecision(15));
}

/** The message of a quantity above what the source holds. */
export function insufficientMessage(disponible: number, stock: Stock | undefined): string {
  return 'Il ne reste que ' + formatQuantite(disponible) + ' ' + (stock?.article?.libelle ?? '') + '(s) en stock';
}

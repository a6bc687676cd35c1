import { Stock } from '../../core/models';

export const STOCK_OPTIONS = ['Tous le stock', 'Stock faible', 'Article en rupture'] as const;
export type StockOption = (typeof STOCK_OPTIONS)[number];

/** The stocks that the stock screens show: those of tracked articles, in the list's order. */
export function trackedStocks(list: readonly Stock[] | null | undefined): Stock[] {
  return (list ?? []).filter((s) => s?.article?.suivrestock === true);
}

/** Whether a stock is at or below its article's alert threshold (an absent threshold never is; null counts as 0). */
export function isLow(stock: Stock): boolean {
  const article = stock.article;
  if (!article || !('alertestock' in article) || article.alertestock === undefined) return false;
  const threshold = article.alertestock === null ? 0 : Number(article.alertestock);
  const quantite = Number(stock.quantite);
  return Number.isFinite(threshold) && Number.isFinite(quantite) && quantite <= threshold;
}

/** The rows of a filter option. */
export function filterStocks(stocks: readonly Stock[], option: string): Stock[] {
  switch (option) {
    case 'Stock faible':
      return stocks.filter(isLow);
    case 'Article en rupture':
      return stocks.filter((s) => s.quantite === 0);
    default:
      return [...stocks];
  }
}

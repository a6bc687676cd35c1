import { Article, Devis } from '../../core/models';
import { amountOf } from '../../shared/sale-records';
import { wholeFcfa } from '../../shared/money';

/** A line of a quote: the article, its unit price, the quantity and a 6-digit code. */
export interface LigneDevis {
  article?: Article;
  prixArticle?: number;
  quantite?: number;
  code?: string;
  [key: string]: unknown;
}

/** The lines of a quote (none when it holds no list). */
export function lignesOf(devis: Devis | null | undefined): LigneDevis[] {
  const lignes = devis?.lignes;
  return Array.isArray(lignes) ? (lignes.filter((l) => l && typeof l === 'object') as LigneDevis[]) : [];
}

/** A line's amount: quantity × unit price in whole Fcfa (an empty price counts as 0). */
export function lineAmount(ligne: LigneDevis): number {
  return wholeFcfa(amountOf(ligne.quantite) * amountOf(ligne.prixArticle));
}

/** A quote's total: the sum of its line amounts, no discount and no tax. */
export function quoteTotal(lignes: readonly LigneDevis[]): number {
  let total = 0;
  for (const l of lignes) total += lineAmount(l);
  return total;
}

/** The document's file name: the prospect's name, "-", the quote's code and ".pdf" (made safe when written). */
export function quoteFileName(devis: Devis): string {
  const nom = devis.client?.nom;
  const code = devis.code;
  return `${typeof nom === 'string' ? nom : ''}-${code ?? ''}.pdf`;
}

/** A text member of a record, empty when absent. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

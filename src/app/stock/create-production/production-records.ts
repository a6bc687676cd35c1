import { Article, Production } from '../../core/models';
import { amountOf, formatMontant, formatQuantite } from '../../shared/sale-records';
import { wholeFcfa } from '../../shared/money';

/** One produced article of a production run. */
export interface LigneProduction {
  /** The produced composed article, whole (its compositions included). */
  article?: Article;
  /** Unit cost, preset with the article's `cout`. */
  cout?: number | null;
  quantite?: number | null;
  /** 6 digits, the line's identifier within the form. */
  code?: string;
  [key: string]: unknown;
}

/** One component of a composed article. */
interface Composition {
  article?: Article;
  quantite?: unknown;
}

/** The lines of a run, typed. */
export function lignesProduction(production: Production | null | undefined): LigneProduction[] {
  const lignes = production?.lignes;
  return Array.isArray(lignes) ? (lignes as LigneProduction[]) : [];
}

/** The amount of a line: `cout` × `quantite` in whole Fcfa (an empty cost counts as 0). */
export function montantLigne(ligne: LigneProduction): number {
  return wholeFcfa(amountOf(ligne.cout) * amountOf(ligne.quantite));
}

/** The total cost of a run: the sum of its line amounts. */
export function coutProduction(lignes: readonly LigneProduction[]): number {
  let total = 0;
  for (const l of lignes) total += montantLigne(l);
  return total;
}

/** A quantity or count as a screen shows it. */
function quantityText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? formatQuantite(value) : '';
}

/** The first line of a line row: the article's name, " + " and the quantity. */
export function ligneTitle(ligne: LigneProduction): string {
  return (ligne.article?.libelle ?? '') + ' + ' + quantityText(ligne.quantite);
}

/** The line amount grouped, with " Fcfa". */
export function ligneAmount(ligne: LigneProduction): string {
  return formatMontant(montantLigne(ligne));
}

/** The recipe of the line's article: "( Bissap * 0,05, Sucre * 0,1, ) x 2". */
export function recette(ligne: LigneProduction): string {
  const compositions = Array.isArray(ligne.article?.compositions) ? (ligne.article.compositions as Composition[]) : [];
  let text = '( ';
  for (const c of compositions) {
    text += (c?.article?.libelle ?? '') + ' * ' + quantityText(c?.quantite) + ', ';
  }
  return text + ') x ' + quantityText(ligne.quantite);
}

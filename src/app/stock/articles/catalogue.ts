import { formatNumber, registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { Article } from '../../core/models';
import { parseDecimalInput } from '../../shared/forms';

registerLocaleData(localeFr);

/** The colour of an article that has none of its own. */
export const DEFAULT_COLOUR = '#c4c4c4';

/** The tile colours offered by the article form, in the order of its tiles. */
export const TILE_COLOURS: readonly string[] = ['#c4c4c4', '#e0bb2e', '#3dc2ff', '#ff4961', '#7d7d7d', '#2dd36f'];

/** The first option of the article list's category filter. */
export const ALL_ARTICLES = 'Tous les articles';

/** Name of the category made for every shop of the account. */
export const DEFAULT_CATEGORIE = 'Aucune Catégorie';

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/;

/** Whether a text holds at least one character of Arabic script. */
export function isArabicText(text: unknown): boolean {
  return typeof text === 'string' && ARABIC.test(text);
}

/** The colour block of an article without a picture. */
export function colourOf(article: Article | null | undefined): string {
  return article?.imagecode || DEFAULT_COLOUR;
}

/** An amount as screens show it: grouped as in French, at most three decimals, " Fcfa" behind. */
export function montant(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : Number(value ?? 0);
  return `${formatNumber(Number.isFinite(n) ? n : 0, 'fr', '1.0-3')} Fcfa`;
}

/** The articles of a category, by the category's name; every article for "Tous les articles". */
export function articlesOfCategorie(articles: readonly Article[], option: string | null | undefined): Article[] {
  if (option == null || option === ALL_ARTICLES) return [...articles];
  return articles.filter((a) => a.categorie?.libelle === option);
}

/** What a number input held: nothing, a number, or something that is not a number. */
export type ParsedNumber = { ok: true; value: number | null } | { ok: false };

/**
 * A decimal number typed into a form: a number, or a text such as "1500",
 * " 2,5 ", "-3" or "1 500,5" (grouped as the app shows amounts). Empty input
 * gives null; anything else that is not a finite number is refused.
 */
export function parseDecimal(value: unknown): ParsedNumber {
  const n = parseDecimalInput(value);
  if (n === null) return { ok: true, value: null };
  return Number.isNaN(n) ? { ok: false } : { ok: true, value: n };
}

/**
 * Orders the answers of loads that may finish in any order: a load takes a
 * ticket when it starts, and its answer is taken only when no load started
 * later has already been taken.
 */
export class LatestWins {
  private started = 0;
  private taken = 0;

  start(): number {
    return ++this.started;
  }

  take(ticket: number): boolean {
    if (ticket < this.taken) return false;
    this.taken = ticket;
    return true;
  }
}

import { formatDate, formatNumber, registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { CategorieDepense, Depense } from '../../core/models';
import { filterByName } from '../../shared/forms';

registerLocaleData(localeFr);

/** The category choice that shows every expense. */
export const ALL_CATEGORIES = 'Tous les catégories';

/**
 * A choice of the category filter: the name shown (`label`, also the
 * choice's value), the category name it matches and, when the categories
 * belong to several shops, the codes of the shops it matches (null: any).
 */
export interface CategorieChoice {
  label: string;
  libelle: string;
  shops: (string | null)[] | null;
}

/** Whether the categories belong to more than one shop: their names alone then do not tell them apart. */
export function severalShops(categories: readonly CategorieDepense[]): boolean {
  const shops = new Set<string>();
  for (const c of categories) {
    const code = c.magasin?.code;
    if (code) shops.add(code);
    if (shops.size > 1) return true;
  }
  return false;
}

/** A category's name, followed by its shop's between parentheses when asked and known. */
export function categorieLabel(categorie: CategorieDepense, withShop: boolean): string {
  const libelle = categorie.libelle ?? '';
  const shop = withShop ? categorie.magasin?.libelle : undefined;
  return shop ? `${libelle} (${shop})` : libelle;
}

/**
 * The choices of the category filter, in the order of the categories: one
 * per name, or per name and shop when the categories belong to several shops
 * ("ACHATS MARCHANDISE (Plateau)"). Categories that show the same text make
 * one choice, which matches the expenses of each of them.
 */
export function categorieChoices(categories: readonly CategorieDepense[]): CategorieChoice[] {
  const withShop = severalShops(categories);
  const byLabel = new Map<string, CategorieChoice>();
  for (const c of categories) {
    const label = categorieLabel(c, withShop);
    let choice = byLabel.get(label);
    if (!choice) {
      choice = { label, libelle: c.libelle ?? '', shops: withShop ? [] : null };
      byLabel.set(label, choice);
    }
    choice.shops?.push(c.magasin?.code ?? null);
  }
  return [...byLabel.values()];
}

/**
 * The expenses of the chosen category (every expense for the "all" choice),
 * in their order. A choice is a category name, compared exactly, and with
 * the choices offered it also names the shop of the category.
 */
export function filterByCategorie(depenses: readonly Depense[], value: string | null | undefined, choices: readonly CategorieChoice[] = []): Depense[] {
  if (value == null || value === ALL_CATEGORIES) return [...depenses];
  const choice = choices.find((c) => c.label === value);
  if (!choice) return depenses.filter((d) => d.categorie?.libelle === value);
  const shops = choice.shops;
  return depenses.filter(
    (d) => d.categorie?.libelle === choice.libelle && (shops === null || shops.includes(d.categorie?.magasin?.code ?? null)),
  );
}

/** The expenses whose category name holds the typed text, case ignored; all of them for a text of blanks. */
export function searchByCategorie(depenses: readonly Depense[], text: string | null | undefined): Depense[] {
  return filterByName(depenses, text, (d) => d.categorie?.libelle);
}

/** An amount grouped by the locale, followed by " Fcfa". */
export function amountText(n: number | null | undefined): string {
  return `${formatNumber(typeof n === 'number' && Number.isFinite(n) ? n : 0, 'fr', '1.0-3')} Fcfa`;
}

/** A date in the device's time zone with the given pattern; empty when it is not a date. */
export function dateText(value: string | number | Date | null | undefined, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  try {
    return formatDate(value, pattern, 'fr');
  } catch {
    return '';
  }
}

/** An expense's day as the list shows it: 5-03-24 (calendar year). */
export function expenseDate(value: string | null | undefined): string {
  return dateText(value, 'd-MM-yy');
}

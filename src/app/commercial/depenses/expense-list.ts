import { formatDate, formatNumber, registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { Depense } from '../../core/models';
import { filterByName } from '../../shared/forms';

registerLocaleData(localeFr);

/** The category choice that shows every expense. */
export const ALL_CATEGORIES = 'Tous les catégories';

/** The expenses of the chosen category name (every expense for the "all" choice), in their order. */
export function filterByCategorie(depenses: readonly Depense[], choice: string | null | undefined): Depense[] {
  if (choice == null || choice === ALL_CATEGORIES) return [...depenses];
  return depenses.filter((d) => d.categorie?.libelle === choice);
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

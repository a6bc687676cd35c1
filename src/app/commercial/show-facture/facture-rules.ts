import { formatDate, registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { Article, Facture, Ligne, Paiement, User } from '../../core/models';
import { withoutSecrets } from '../../core/user.service';
import { amountOf, formatMontant } from '../../shared/sale-records';
import { wholeFcfa } from '../../shared/money';

registerLocaleData(localeFr);

/** One invoice line, made by the server from a sale line. */
export interface LigneFacture {
  article?: Article;
  prixArticle?: number;
  quantite?: number;
  /** The discount on the line; counted only for an invoice without a sale. */
  remise?: number;
  [key: string]: unknown;
}

/** The payment modes offered for an invoice payment, in this order. */
export const MODES_PAIEMENT = ['En espèce', 'Mobile transfert', 'Banque'] as const;

/** The status options of the invoice lists, in this order. */
export const FACTURE_TYPES = ['Tous les factures', 'ACHEVE', 'NON ACHEVE', 'NON LIVREE'] as const;
export type FactureType = (typeof FACTURE_TYPES)[number];

/** An amount on screen: grouped by the device's locale, at most three decimals, " Fcfa" behind. */
export function montantFcfa(value: unknown): string {
  return formatMontant(value);
}

/** A number read from a record (a number or a numeric text; anything else counts as 0). */
const num = amountOf;

/** The amount of an invoice line: unit price × quantity, in whole Fcfa. */
export function ligneTotal(ligne: LigneFacture | Ligne): number {
  return wholeFcfa(num(ligne.prixArticle) * num(ligne.quantite));
}

/** The lines of an invoice, as the server made them. */
export function lignesFacture(facture: Facture | null | undefined): LigneFacture[] {
  return Array.isArray(facture?.lignes) ? (facture.lignes as LigneFacture[]) : [];
}

/**
 * The discount shown on an invoice: for an invoice made from a sale with a
 * reduction ("Pourcentage" or "Montant"), the sale lines' gross total less
 * the invoice's `montant`; for an invoice without a sale, the sum of its
 * lines' `remise`; otherwise 0.
 */
export function getMontantRemise(facture: Facture | null | undefined): number {
  if (!facture) return 0;
  const vente = facture.vente;
  if (vente) {
    const type = vente.reduction?.type;
    if (type !== 'Pourcentage' && type !== 'Montant') return 0;
    const lignes: Ligne[] = Array.isArray(vente.lignes) ? vente.lignes : [];
    let brut = 0;
    for (const l of lignes) brut += ligneTotal(l);
    return wholeFcfa(brut - num(facture.montant));
  }
  let remise = 0;
  for (const l of lignesFacture(facture)) remise += num(l.remise);
  return remise;
}

/** "TOTAL": the net amount plus the discount. */
export function montantTotal(facture: Facture): number {
  return wholeFcfa(num(facture.montant)) + getMontantRemise(facture);
}

/** "RESTE A PAYER": what is still owed; negative for an overpaid invoice. */
export function resteAPayer(facture: { montant?: number; montantrecu?: number }): number {
  return wholeFcfa(num(facture.montant) - num(facture.montantrecu));
}

/**
 * The payment state of an invoice as the screens show it and act on it:
 * "ACHEVE" once nothing is due in whole Fcfa, else "NON ACHEVE". The server
 * sets the stored `statut` by the same rule; an invoice stored earlier with
 * fractions (1100 paid 1099.6) follows its rest whatever it holds. A state
 * of another kind is shown as stored.
 */
export function statutFacture(facture: Facture): string | undefined {
  const stored = facture.statut;
  if (stored !== undefined && stored !== null && stored !== 'ACHEVE' && stored !== 'NON ACHEVE') return stored;
  return resteAPayer(facture) > 0 ? 'NON ACHEVE' : 'ACHEVE';
}

/** Whether something is still due on the invoice, in whole Fcfa: its payment button shows. */
export function owes(facture: Facture): boolean {
  return resteAPayer(facture) > 0;
}

/** The invoice with one more payment: received amount raised, payment appended (a new list when none). */
export function withPaiement(facture: Facture, paiement: Paiement): Facture {
  return {
    ...facture,
    montantrecu: num(facture.montantrecu) + num(paiement.montant),
    paiements: [...(Array.isArray(facture.paiements) ? facture.paiements : []), paiement],
  };
}

/** A payment of `montant` recorded now by `user`. */
export function newPaiement(montant: number, user: User | null, methodepaiement: string, payant: string, now = new Date()): Paiement {
  return {
    montant,
    createby: withoutSecrets(user) ?? undefined,
    date: now.toISOString(),
    methodepaiement,
    payant,
  };
}

/**
 * The date form of the detail screens in the device's time zone:
 * 5 March 2026 at 09:07 shows as "5-03-26 à 9:07" (calendar year).
 */
export function dateCourte(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
  try {
    return formatDate(value, "d-MM-yy 'à' H:mm", 'fr');
  } catch {
    return typeof value === 'string' ? value : '';
  }
}

/** A list date "dd/MM/yyyy" in the device's time zone. */
export function dateListe(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
  try {
    return formatDate(value, 'dd/MM/yyyy', 'fr');
  } catch {
    return typeof value === 'string' ? value : '';
  }
}

/**
 * The invoices one status option keeps, in list order. With
 * `withoutArchived`, archived invoices are left out of the three status
 * options (the invoice list); otherwise they take part like the others.
 */
export function filtrerFactures(list: readonly Facture[], option: string, withoutArchived: boolean): Facture[] {
  const kept = (f: Facture) => !withoutArchived || f.archiver !== true;
  switch (option) {
    case 'NON LIVREE':
      return list.filter((f) => f.islivrer !== true && kept(f));
    case 'ACHEVE':
    case 'NON ACHEVE':
      return list.filter((f) => statutFacture(f) === option && kept(f));
    default:
      return [...list];
  }
}

/** Row colours of the invoice lists: finished ones light green, both statuses in dark grey. */
export function rowClass(facture: Facture): string {
  const statut = statutFacture(facture);
  if (statut === 'ACHEVE') return 'acheve';
  if (statut === 'NON ACHEVE') return 'non-acheve';
  return '';
}

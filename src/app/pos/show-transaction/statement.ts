import { Transaction } from '../../core/models';
import { DocumentDefinition } from '../../platform/pdf';
import { DOCUMENT_STYLES, STRIPED_TABLE_LAYOUT, spacer } from '../pdf-document.service';
import { amountOf, ticketNumber } from '../sale-records';

/** The sums of a closed period, as its detail and its statement show them. */
export interface PeriodSums {
  montantouverture: number;
  montantVentes: number;
  montantReglementEnEspece: number;
  montantRentrat: number;
  montantSortant: number;
  montantRemboursement: number;
  /** The cash expected in the drawer at closing. */
  montantEspecePrevu: number;
}

function sum(list: readonly { montant?: unknown }[] | null | undefined): number {
  return (list ?? []).reduce((total, r) => total + amountOf(r?.montant), 0);
}

/**
 * Every sale counts in the sales, whatever its status; a cancelled one is
 * balanced by its refund, which leaves the expected cash.
 */
export function periodSums(t: Transaction): PeriodSums {
  const ventes = t.ventes ?? [];
  const mouvements = t.mouvements ?? [];
  const montantouverture = amountOf(t.montantouverture);
  const montantVentes = sum(ventes);
  const montantReglementEnEspece = sum(ventes.filter((v) => v.modepaiement === 'En espèce'));
  const montantRentrat = sum(t.paiements) + sum(mouvements.filter((m) => m.type === 'Entrée'));
  const montantSortant = sum(t.depenses) + sum(mouvements.filter((m) => m.type === 'Sortie'));
  const montantRemboursement = sum(t.remboursements);
  return {
    montantouverture,
    montantVentes,
    montantReglementEnEspece,
    montantRentrat,
    montantSortant,
    montantRemboursement,
    montantEspecePrevu: montantouverture + montantReglementEnEspece + montantRentrat - montantSortant - montantRemboursement,
  };
}

/** The statement's rows: name and amount. */
export function statementRows(s: PeriodSums): [string, number][] {
  return [
    ['Espece de départ', s.montantouverture],
    ['Règlement en espèce', s.montantReglementEnEspece],
    ['Remboursements en espèce', s.montantRemboursement],
    ['Montant paiement entrant', s.montantRentrat],
    ['Montant paiement sortant', s.montantSortant],
    ['Montant en espèce prévu', s.montantEspecePrevu],
    ['Ventes', s.montantVentes],
  ];
}

/**
 * The A4 statement of a closed work period: the layout of the business
 * documents without banner, totals or signature.
 */
export function statementDefinition(t: Transaction): DocumentDefinition {
  const s = periodSums(t);
  const right = (text: string) => ({ text, alignment: 'right', margin: [0, 2, 0, 2] });
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    styles: DOCUMENT_STYLES,
    content: [
      {
        columns: [
          [
            { text: String(t.user?.magasins?.[0]?.libelle ?? ''), style: 'company_header' },
            { text: `Point de vente: ${t.magasin?.libelle ?? ''}` },
            { text: `Utilisateur: ${t.user?.nom ?? ''}` },
            { text: `Utilisateur Tél: ${t.user?.telephone ?? ''}` },
          ],
          [
            right(`Réference: #${t.code ?? ''}`),
            right(`Date ouverture: ${t.dateouverture ?? ''}`),
            right(`Date fermeture: ${t.datefermeture ?? ''}`),
          ],
        ],
      },
      spacer(10),
      {
        table: {
          headerRows: 1,
          widths: ['*', 'auto'],
          body: [['', ''], ...statementRows(s).map(([name, value]) => [name, { text: ticketNumber(value), alignment: 'right' }])],
        },
        layout: STRIPED_TABLE_LAYOUT,
      },
    ],
  };
}

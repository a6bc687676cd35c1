import { Transaction } from '../../core/models';
import { DocumentDefinition } from '../../platform/pdf';
import { DOCUMENT_STYLES, STRIPED_TABLE_LAYOUT, spacer } from '../../shared/pdf-document.service';
import { ticketNumber } from '../../shared/sale-records';
import { DrawerFigures, drawerFigures } from '../work-period';

/** The sums of a closed period, as its detail and its statement show them: the drawer rule of every period screen. */
export type PeriodSums = DrawerFigures;

export function periodSums(t: Transaction): PeriodSums {
  return drawerFigures(t);
}

/** The statement's rows: name and amount. */
export function statementRows(s: PeriodSums): [string, number][] {
  return [
    ['Espece de départ', s.montantEspeceDepart],
    ['Règlement en espèce', s.montantReglementEnEspece],
    ['Remboursements en espèce', s.montantRemboursementEspece],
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

import { Transaction } from '../../core/models';
import { TicketPrinter } from '../ticket-printer';
import { DrawerFigures, drawerFigures } from '../work-period';

export { drawerFigures };
export type { DrawerFigures };

/**
 * The closing report of a period, as handed to the receipt printer (accents
 * are removed when sent). Its drawer lines are the cash ones, so that the
 * starting cash, the cash sales, the refunds and the cash in and out give
 * the expected cash; the sale lines by mode add up to "Total vente".
 */
export function rapportText(transaction: Transaction, tp: Pick<TicketPrinter, 'generateCenteredText' | 'formatDate' | 'amount'>): string {
  const f = drawerFigures(transaction);
  const line = (label: string, value: number): string => label + tp.amount(value) + '\n\n';
  return (
    tp.generateCenteredText('RAPPORT') +
    '\n' +
    tp.generateCenteredText(String(transaction.user?.nom ?? '')) +
    '\n' +
    '\n' +
    'Dat Ouv: ' +
    tp.formatDate(transaction.dateouverture) +
    '\n\n' +
    'Dat Ferm: ' +
    tp.formatDate(transaction.datefermeture) +
    '\n\n' +
    tp.generateCenteredText('------------------') +
    '\n' +
    line('Esp départ : ', f.montantEspeceDepart) +
    line('Vente Esp : ', f.montantReglementEnEspece) +
    line('Vente MT : ', f.montantVenteMobileTransfert) +
    line('Vente Cred : ', f.montantVenteCredit) +
    (f.hasVenteBanque ? line('Vente Banque : ', f.montantVenteBanque) : '') +
    line('Remboursement : ', f.montantRemboursementEspece) +
    line('Total vente : ', f.montantVentes) +
    line('Montant Entrant : ', f.montantRentrat) +
    line('Montant Sortant : ', f.montantSortant) +
    tp.generateCenteredText('***FIN TRANSACTION***') +
    ' \n \n \n'
  );
}

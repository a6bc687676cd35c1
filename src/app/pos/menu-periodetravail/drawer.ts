import { Transaction } from '../../core/models';
import { TicketPrinter } from '../ticket-printer';
import { DrawerFigures as PeriodFigures, drawerFigures as periodFigures } from '../work-period';

/** The figures of the work-period screen, its closing dialog and its report. */
export type DrawerFigures = PeriodFigures;

/**
 * The drawer figures of a period, with the refunds taken out of the
 * expected cash: a cancelled sale stays counted under its payment mode
 * while its money went back to the customer, so the drawer holds that
 * much less (as the work-period statement counts it).
 */
export function drawerFigures(transaction: Transaction | null | undefined): DrawerFigures {
  const f = periodFigures(transaction);
  return { ...f, montantEspecePrevu: f.montantEspecePrevu - f.montantRemboursement };
}

/** The closing report of a period, as handed to the receipt printer (accents are removed when sent). */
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
    line('Remboursement : ', f.montantRemboursement) +
    line('Total vente : ', f.montantVentes) +
    line('Montant Entrant : ', f.montantRentrat) +
    line('Montant Sortant : ', f.montantSortant) +
    tp.generateCenteredText('***FIN TRANSACTION***') +
    ' \n \n \n'
  );
}

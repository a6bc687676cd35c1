import { Facture } from '../../core/models';
import { DocumentDefinition } from '../../platform/pdf';
import { PdfDocumentService, TotalRow, documentAmount } from '../../shared/pdf-document.service';
import { amountOf, ticketNumber } from '../../shared/sale-records';
import { getMontantRemise, ligneTotal, lignesFacture, resteAPayer } from './facture-rules';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The A4 document "Facture" of an invoice, in the shared business layout:
 * the invoice's own shop, the customer, the invoice lines and the totals
 * with the invoice discount.
 */
export function factureDocument(
  facture: Facture,
  bannerImage: string,
  pdf: Pick<PdfDocumentService, 'buildBusinessDocument'>,
): DocumentDefinition {
  const remise = getMontantRemise(facture);
  const montant = amountOf(facture.montant);
  const recu = amountOf(facture.montantrecu);
  const client = facture.client ?? null;
  // an invoice made without a sale dates from its own making
  const date = facture.vente ? facture.vente.date : facture.datecreate;
  const totals: TotalRow[] = [{ label: 'Total: ', value: documentAmount(montant + remise) }];
  if (remise > 0) totals.push({ label: 'Remise: ', value: documentAmount(remise) });
  totals.push(
    { label: 'Net a payer: ', value: documentAmount(montant) },
    { label: 'Acompte: ', value: documentAmount(recu) },
    { label: 'Reste à Payer: ', value: documentAmount(resteAPayer(facture)) },
  );
  return pdf.buildBusinessDocument({
    title: 'Facture',
    bannerImage,
    shop: facture.magasin ?? null,
    partyLines: [
      'Facture ' + (facture.islivrer === true ? 'livrée' : 'non livrée') + ' à',
      'Date: ' + text(date),
      'Client: ' + text(client?.nom),
      'Adresse: ' + text(client?.adresse),
      'Telephone: ' + text(client?.telephone),
    ],
    table: {
      widths: ['*', '*', '*', '*'],
      header: ['Article', 'Prix Unitaire', 'Quantité', 'Montant Total'],
      rows: lignesFacture(facture).map((l) => [
        text(l.article?.libelle),
        documentAmount(l.prixArticle),
        ticketNumber(l.quantite),
        documentAmount(ligneTotal(l)),
      ]),
    },
    totals,
    signature: { left: text(facture.magasin?.libelle), right: text(client?.nom) },
  });
}

/** The invoice document's file name: the customer's name, "-", the invoice number, ".pdf", made safe. */
export function factureFileName(facture: Facture, pdf: Pick<PdfDocumentService, 'safeFileName'>): string {
  return pdf.safeFileName(`${text(facture.client?.nom)}-${text(facture.code)}`, facture.code) + '.pdf';
}

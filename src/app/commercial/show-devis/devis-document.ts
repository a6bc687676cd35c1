import { Devis } from '../../core/models';
import { DocumentDefinition } from '../../platform/pdf';
import { PdfContent, PdfDocumentService, documentAmount, spacer } from '../../shared/pdf-document.service';
import { ticketNumber } from '../../shared/sale-records';
import { lignesOf, lineAmount, textOf } from './quote-records';

/**
 * The A4 document "Devis" of a stored quote: the shared layout with the
 * quote's shop and prospect, four equal columns, and one total row in the
 * plain text style; no signature row.
 */
export function devisDocument(pdf: PdfDocumentService, devis: Devis, bannerImage: string): DocumentDefinition {
  const client = devis.client ?? {};
  const def = pdf.buildBusinessDocument({
    title: 'Devis',
    bannerImage,
    shop: devis.magasin ?? null,
    partyLines: [
      'Dévis à',
      'Date: ' + textOf(devis.datecreate),
      'Client: ' + textOf(client.nom),
      'Adresse: ' + textOf(client.adresse),
      'Telephone: ' + textOf(client.telephone),
    ],
    table: {
      widths: ['*', '*', '*', '*'],
      header: ['Article', 'Prix Unitaire', 'Quantité', 'Montant Total'],
      rows: lignesOf(devis).map((l) => [
        textOf(l.article?.libelle),
        documentAmount(l.prixArticle),
        ticketNumber(l.quantite),
        documentAmount(lineAmount(l)),
      ]),
    },
    totals: [],
    signature: null,
  });
  const content = [...((def['content'] as PdfContent[] | undefined) ?? [])];
  // The layout closes its totals with a 10 pt line; this document ends with its total row instead.
  const last = content[content.length - 1];
  if (last && JSON.stringify(last) === JSON.stringify(spacer(10))) content.pop();
  content.push({
    columns: [{ text: 'Total: ' }, { text: documentAmount(devis.montant), alignment: 'right', margin: [0, 1, 0, 1] }],
  });
  return { ...def, content };
}

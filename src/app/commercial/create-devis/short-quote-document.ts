/*
 * Turns a quote into a PDF definition without changing it or reading anything else. The shop
 * stands on the left and the prospect on the right, then comes one table row per line and the
 * total. Row amounts are worked out per line with lineAmount, while the total printed is the
 * quote's own montant, so the caller must have set it.
 */
import { Devis } from '../../core/models';
import { DocumentDefinition } from '../../platform/pdf';
import { PdfContent, STRIPED_TABLE_LAYOUT, spacer } from '../../shared/pdf-document.service';
import { ticketNumber } from '../../shared/sale-records';
import { lignesOf, lineAmount, textOf } from '../show-devis/quote-records';

/**
 * The one-page quote opened right after a quote is sent: the shop and the
 * prospect, the lines with plain numbers, and the total. No banner, no
 * date, no code and no signature.
 */
export function shortQuoteDocument(devis: Devis): DocumentDefinition {
  // A quote without shop or prospect still prints: the empty object leaves the labels alone, such
  // as 'Client: '.
  const shop = devis.magasin ?? {};
  const client = devis.client ?? {};
  const right = (text: string, bold = false): PdfContent =>
    bold ? { text, bold: true, fontSize: 16, alignment: 'right', margin: [0, 2, 0, 2] } : { text, alignment: 'right', margin: [0, 2, 0, 2] };
  // The page's spec finds the table at index 2 and the total at the end, so moving a block here
  // affects it.
  const content: PdfContent[] = [
    {
      columns: [
        {
          stack: [
            { text: textOf(shop.libelle), bold: true, fontSize: 16 },
            { text: 'Adresse: ' + textOf(shop.adresse) },
            { text: 'Telephone: ' + textOf(shop.telephone) },
            { text: 'Email : ' + textOf(shop.email) },
            { text: 'NIF : ' + textOf(shop.nif) },
          ],
        },
        {
          stack: [
            right('Devis à', true),
            right('Client: ' + textOf(client.nom)),
            right('Adresse: ' + textOf(client.adresse)),
            right('Telephone: ' + textOf(client.telephone)),
          ],
        },
      ],
    },
    spacer(10),
    {
      table: {
        headerRows: 1,
        widths: ['*', 'auto', 'auto', 'auto'],
        body: [
          ['Article', 'Quantité', 'Prix Unitaire', 'Montant Total'],
          ...lignesOf(devis).map((l) => [
            textOf(l.article?.libelle),
            ticketNumber(l.quantite),
            ticketNumber(l.prixArticle),
            ticketNumber(lineAmount(l)),
          ]),
        ],
      },
      layout: STRIPED_TABLE_LAYOUT,
    },
    spacer(10),
    { text: 'Total : ' + ticketNumber(devis.montant), alignment: 'right', bold: true, fontSize: 16 },
  ];
  return { pageSize: 'A4', pageOrientation: 'portrait', content };
}

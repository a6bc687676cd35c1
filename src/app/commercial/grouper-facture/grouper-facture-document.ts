/*
 * Turns a grouped invoice into the input of the shared PDF builder and returns the definition it
 * produces. It reads its arguments without changing them, and missing parts become empty text or
 * an empty table.
 */
import { Client, Facture, Ligne, Magasin } from '../../core/models';
import { DocumentDefinition } from '../../platform/pdf';
import { PdfDocumentService, documentAmount } from '../../shared/pdf-document.service';
import { amountOf, ticketNumber } from '../../shared/sale-records';
import { wholeFcfa } from '../../shared/money';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Anything but a string gives false, so a missing address or phone is dropped as well. With n = 2,
 * "77" is left out and "771" is printed.
 */
function longerThan(value: unknown, n: number): boolean {
  return typeof value === 'string' && value.length > n;
}

/**
 * The A4 document "Facture Global" of a customer's grouped invoice: the
 * issuing shop, the customer, one row per merged article with its quantity
 * and total, and the summed totals. `now` is written in the full date text.
 */
export function factureGlobalDocument(
  global: Facture,
  magasin: Magasin | null,
  bannerImage: string,
  pdf: Pick<PdfDocumentService, 'buildBusinessDocument'>,
  now: Date = new Date(),
): DocumentDefinition {
  const client: Client | null = global.client ?? null;
  const montant = amountOf(global.montant);
  const recu = amountOf(global.montantrecu);
  // Stays null without a customer, so the builder gets no party block instead of one with blank
  // lines.
  let partyLines: string[] | null = null;
  if (client) {
    partyLines = ['Facture Global à', 'Date: ' + now.toString(), 'Client: ' + text(client.nom)];
    if (longerThan(client.adresse, 2)) partyLines.push('Adresse: ' + text(client.adresse));
    if (longerThan(client.telephone, 2)) partyLines.push('Télephone: ' + text(client.telephone));
  }
  const lignes: Ligne[] = Array.isArray(global.vente?.lignes) ? global.vente.lignes : [];
  // Row amounts are bare numbers, such as 3000, while the totals carry the currency. The rest to
  // pay is derived here: 5300 less 1200 received gives 4100 Fcfa.
  return pdf.buildBusinessDocument({
    title: 'Facture Global',
    bannerImage,
    shop: magasin,
    partyLines,
    table: {
      widths: ['*', '*', '*'],
      header: ['Article', 'Quantité', 'Montant Total'],
      rows: lignes.map((l) => [text(l.stock?.article?.libelle), ticketNumber(l.quantite), ticketNumber(l.prixArticle)]),
    },
    totals: [
      { label: 'Total : ', value: documentAmount(montant) },
      { label: 'Montant Reçu : ', value: documentAmount(recu) },
      { label: 'Reste à Payer : ', value: documentAmount(wholeFcfa(montant - recu)) },
    ],
    signature: { left: text(magasin?.libelle), right: text(client?.nom) },
  });
}

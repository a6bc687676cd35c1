import { Injectable, inject } from '@angular/core';
import { AlertService } from '../core/alert.service';
import { Client, Magasin, Vente } from '../core/models';
import { errorText } from './forms';
import { wholeFcfa } from './money';
import { DocumentFiles } from '../platform/files';
import { FileOpener } from '../platform/file-opener';
import { isLoadFailure } from '../platform/load-failure';
import { DocumentDefinition, PdfGenerator } from '../platform/pdf';
import { ShareSheet } from '../platform/share';
import { amountOf, formatTicketDate, getMontantRemise, ligneMontant, ticketNumber } from './sale-records';

/** One element of a document definition, as the generator reads it. */
export type PdfContent = Record<string, unknown>;

/** The page width of A4 in points, and its half. */
export const A4_WIDTH = 595.28;
export const A4_HALF_WIDTH = 297.64;
export const BANNER_HEIGHT = 150;
export const BANNER_COLOR = '#1f497d';
export const PDF_MIME = 'application/pdf';
export const SAVED_HEADER = 'Fichier enregistrer';
/** Shown when a document cannot be rendered: no file is written. The generator's own reason goes to the console. */
export const RENDER_FAILED = "Le document PDF n'a pas pu être créé.";
/** The PDF library is fetched after the start: offline, before it came, it is not there. */
export const RENDER_NOT_LOADED = "Le document PDF n'a pas pu être créé : l'outil PDF n'a pas pu être chargé. Vérifiez la connexion internet et réessayez.";
/** Shown instead when the generator could not read the banner picture. */
export const RENDER_FAILED_IMAGE =
  "Le document PDF n'a pas pu être créé : l'image d'entête du point de vente est illisible. Chargez-en une autre dans Paramètres, « Point de vente ».";

/** The named styles of every business document. */
export const DOCUMENT_STYLES = {
  company_header: { bold: true, fontSize: 16 },
  finalInfoFacture: { bold: true, fontSize: 14 },
};

/**
 * The layout of the striped lines table: a 1 pt black rule above the header
 * row, a 1 pt white rule below the last row, no other rule; 5 pt inner
 * margins left and right, 2 pt top and bottom; even rows "#F0F0F0" (the
 * header row is row 0), odd rows "#FFFFFF".
 */
export const STRIPED_TABLE_LAYOUT = {
  hLineWidth: (i: number, node: { table: { body: unknown[] } }) => (i === 0 || i === node.table.body.length ? 1 : 0),
  vLineWidth: () => 0,
  hLineColor: (i: number) => (i === 0 ? 'black' : 'white'),
  paddingLeft: () => 5,
  paddingRight: () => 5,
  paddingTop: () => 2,
  paddingBottom: () => 2,
  fillColor: (rowIndex: number) => (rowIndex % 2 === 0 ? '#F0F0F0' : '#FFFFFF'),
};

/** A cell of the lines table: a text, or an element of its own. */
export type TableCell = string | PdfContent;

/** A totals row: its label at the left, its value right-aligned at the right. */
export interface TotalRow {
  label: string;
  value: string;
}

/** What a business document puts into the shared A4 layout. */
export interface BusinessDocumentParts {
  /** The title written over the banner ("Facture", "Devis", ...). */
  title: string;
  /** The banner image as a data address; no banner when 5 characters or fewer. */
  bannerImage?: string | null;
  /** The issuing shop, laid out in the parties row's left column; none leaves the column empty. */
  shop?: Magasin | null;
  /**
   * The other party's lines, right-aligned in the parties row's right
   * column; the first one, naming the document, is in `company_header`.
   * Null leaves out the whole parties row.
   */
  partyLines?: string[] | null;
  /** The lines table. */
  table: {
    /** Column widths ('*' for equal shares). */
    widths: (string | number)[];
    header: TableCell[];
    rows: TableCell[][];
  };
  totals: TotalRow[];
  /** The signature row; none leaves it out. */
  signature?: {
    left: string;
    right: string;
    /** Length in points of the line drawn under each name; none draws no line. */
    lineLength?: number;
  } | null;
  /** Elements added after the signature row. */
  footer?: PdfContent[];
}

/** An empty line with a vertical margin. */
export function spacer(margin: number): PdfContent {
  return { text: ' ', margin: [0, margin, 0, margin] };
}

/** The plain decimal text of an amount with " Fcfa" behind, as documents write it. */
export function documentAmount(n: unknown): string {
  return ticketNumber(n) + ' Fcfa';
}

/** Control characters, path separators and the characters file systems refuse in a name. */
// eslint-disable-next-line no-control-regex
const UNSAFE_FILE_CHARS = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;
const MAX_FILE_NAME = 120;

/**
 * A name reduced to a safe file name inside Documents: no separators, no
 * control or refused characters, no "..", no leading dots or blanks. An
 * empty result gives the fallback code reduced the same way, then
 * "document".
 */
export function safeFileName(name: unknown, fallbackCode: unknown = ''): string {
  const reduce = (value: unknown): string =>
    (typeof value === 'string' ? value : value == null ? '' : String(value))
      .replace(UNSAFE_FILE_CHARS, '')
      .replace(/\.{2,}/g, '.')
      .replace(/^[\s.]+/, '')
      .trim()
      .slice(0, MAX_FILE_NAME)
      .trim();
  return reduce(name) || reduce(fallbackCode) || 'document';
}

/**
 * The A4 business documents and their export: the shared layout (banner,
 * parties row, striped lines table, totals, signature row), the invoice of
 * a sale, and the actions that write a document into Documents and then
 * open, save or share it.
 */
@Injectable({ providedIn: 'root' })
export class PdfDocumentService {
  private readonly generator = inject(PdfGenerator);
  private readonly files = inject(DocumentFiles);
  private readonly opener = inject(FileOpener);
  private readonly shareSheet = inject(ShareSheet);
  private readonly alerts = inject(AlertService);

  /** A name reduced to a safe file name inside Documents (see the function `safeFileName`). */
  safeFileName(name: unknown, fallbackCode: unknown = ''): string {
    return safeFileName(name, fallbackCode);
  }

  /** The lower-cased text after the last "." of a stored image value; "" when it holds none. */
  getExtensionFromUrl(image: unknown): string {
    if (typeof image !== 'string') return '';
    const i = image.lastIndexOf('.');
    return i < 0 ? '' : image.slice(i + 1).toLowerCase();
  }

  /** The shop's header image as a data address: `entete_path`, else `imagePath`, else "". */
  bannerImageOf(magasin: Magasin | null | undefined): string {
    if (!magasin) return '';
    const stored = filledText(magasin.entete_path) ? magasin.entete_path : filledText(magasin.imagePath) ? magasin.imagePath : '';
    if (!stored) return '';
    return 'data:image/' + this.getExtensionFromUrl(stored) + ';base64,' + stored;
  }

  /** The left column of the parties row: the shop's name, address, phone and, when long enough, e-mail, tax number and bank account. */
  shopBlock(magasin: Magasin | null | undefined): PdfContent[] {
    if (!magasin) return [];
    const lines: PdfContent[] = [{ text: text(magasin.libelle), style: 'company_header' }];
    const line = (t: string): PdfContent => ({ text: t, margin: [0, 3, 0, 3] });
    lines.push(line('Adresse: ' + text(magasin.adresse)));
    lines.push(line('Téléphone: ' + text(magasin.telephone)));
    if (longerThan(magasin.email, 4)) lines.push(line('Email: ' + text(magasin.email)));
    if (longerThan(magasin.nif, 4)) lines.push(line('Nif: ' + text(magasin.nif)));
    if (longerThan(magasin.num_compte_banque, 4)) lines.push(line('Numéro compte bancaire: ' + text(magasin.num_compte_banque)));
    return lines;
  }

  /** The shared A4 layout of every business document. */
  buildBusinessDocument(parts: BusinessDocumentParts): DocumentDefinition {
    const content: PdfContent[] = [];
    const banner = parts.bannerImage ?? '';
    if (banner.length > 5) {
      content.push({ image: banner, width: A4_WIDTH, height: BANNER_HEIGHT, alignment: 'center', margin: [0, 0, 0, 0] });
      content.push({
        canvas: [{ type: 'rect', x: 0, y: 0, w: A4_HALF_WIDTH, h: 40, color: BANNER_COLOR }],
        absolutePosition: { x: 0, y: BANNER_HEIGHT },
      });
      content.push({
        text: parts.title,
        fontSize: 24,
        bold: true,
        color: '#ffffff',
        width: A4_HALF_WIDTH,
        absolutePosition: { x: 139, y: 153 },
      });
      content.push(spacer(5));
    }
    if (parts.partyLines) {
      const right = parts.partyLines.map((t, i) =>
        i === 0
          ? { text: t, style: 'company_header', alignment: 'right', margin: [0, 3, 0, 3] }
          : { text: t, alignment: 'right', margin: [0, 3, 0, 3] },
      );
      content.push({ columns: [{ stack: this.shopBlock(parts.shop) }, { stack: right }] });
    }
    content.push(spacer(8));
    content.push({
      table: {
        headerRows: 1,
        widths: parts.table.widths,
        body: [parts.table.header, ...parts.table.rows],
      },
      layout: STRIPED_TABLE_LAYOUT,
    });
    content.push(spacer(8));
    for (const row of parts.totals) {
      content.push({
        columns: [
          { text: row.label, style: 'finalInfoFacture' },
          { text: row.value, style: 'finalInfoFacture', alignment: 'right', margin: [0, 1, 0, 1] },
        ],
      });
    }
    content.push(spacer(10));
    if (parts.signature) {
      const { left, right, lineLength } = parts.signature;
      const line = (): PdfContent => ({
        canvas: [{ type: 'line', x1: 0, y1: 0, x2: lineLength ?? 0, y2: 0, lineWidth: 1, lineColor: 'black' }],
      });
      // the right-hand line ends at the column's right edge, under the right-aligned name
      const rightLine = (): PdfContent[] =>
        lineLength === undefined ? [] : [{ columns: [{ width: '*', text: '' }, { width: 'auto', ...line() }] }];
      content.push({
        columns: [
          { stack: [{ text: left, style: 'finalInfoFacture' }, ...(lineLength === undefined ? [] : [line()])] },
          { stack: [{ text: right, style: 'finalInfoFacture', alignment: 'right', margin: [0, 1, 0, 1] }, ...rightLine()] },
        ],
      });
    }
    content.push(...(parts.footer ?? []));
    return { pageSize: 'A4', pageOrientation: 'portrait', styles: DOCUMENT_STYLES, content };
  }

  /**
   * The invoice of a sale from the receipt shop and its banner image. A
   * sale without customer gets the same invoice without the customer's
   * lines, and an empty name in the signature row.
   */
  getDocumentDefinitionFacture(vente: Vente, magasin: Magasin | null, image: string | null | undefined): DocumentDefinition {
    const client: Client | null | undefined = vente.client;
    const remise = getMontantRemise(vente);
    const montant = amountOf(vente.montant);
    const party: string[] = ['Facture ' + (vente.islivrer === true ? 'livrée' : 'non livrée') + ' à'];
    party.push('Date: ' + formatTicketDate(vente.date));
    if (client) {
      if (filledText(client.nom)) party.push('Client: ' + client.nom);
      if (longerThan(client.adresse, 2)) party.push('Adresse: ' + text(client.adresse));
      if (longerThan(client.telephone, 2)) party.push('Télephone: ' + text(client.telephone));
    }
    const totals: TotalRow[] = [{ label: 'Total: ', value: documentAmount(montant + remise) }];
    if (remise > 0) totals.push({ label: 'Remise: ', value: documentAmount(remise) });
    totals.push({ label: 'Net a payer: ', value: documentAmount(montant) });
    totals.push({ label: 'Acompte: ', value: documentAmount(vente.montantrecu) });
    totals.push({ label: 'Reste à Payer: ', value: documentAmount(wholeFcfa(montant - amountOf(vente.montantrecu))) });
    const shopName = text(magasin?.libelle);
    return this.buildBusinessDocument({
      title: 'Facture',
      bannerImage: image,
      shop: magasin,
      partyLines: party,
      table: {
        widths: ['*', '*', '*', '*'],
        header: ['Article', 'Prix Unitaire', 'Quantité', 'Montant Total'],
        rows: (vente.lignes ?? []).map((l) => [
          text(l.stock?.article?.libelle),
          documentAmount(l.prixArticle),
          ticketNumber(l.quantite),
          documentAmount(ligneMontant(l)),
        ]),
      },
      totals,
      signature: { left: shopName, right: text(client?.nom), lineLength: 5 * shopName.length },
    });
  }

  /** Writes the document into Documents and opens it in the viewer; the file is deleted when the viewer fails. */
  async openPdf(def: DocumentDefinition, fileName: string): Promise<void> {
    const name = safeFileName(fileName);
    if (!(await this.writeFile(def, name))) return;
    let uri: string;
    try {
      uri = await this.files.getUri(name);
    } catch {
      return;
    }
    try {
      await this.opener.open(uri, PDF_MIME);
    } catch {
      await this.deleteFile(name);
    }
  }

  /** The other name of `openPdf`. */
  print(def: DocumentDefinition, fileName: string): Promise<void> {
    return this.openPdf(def, fileName);
  }

  /** Writes the document into Documents, then the notice "Fichier enregistrer" with its place. */
  savePdf(def: DocumentDefinition, fileName: string): Promise<void> {
    return this.telechargerPdf(def, fileName, SAVED_HEADER);
  }

  /** Writes the document into Documents, then an alert under `alertHeader` telling where. */
  async telechargerPdf(def: DocumentDefinition, fileName: string, alertHeader: string): Promise<void> {
    const data = await this.render(def);
    if (data === null) return;
    await this.saveToDevice(data, fileName, alertHeader);
  }

  /** Writes base64 data under the file name, then tells the Documents directory's name and the file name. */
  async saveToDevice(data: string, fileName: string, alertHeader = SAVED_HEADER): Promise<void> {
    const name = safeFileName(fileName);
    try {
      await this.files.writeBase64(name, data);
    } catch (e) {
      this.alert(errorText(e));
      return;
    }
    this.alerts.showAlertMessage(alertHeader, this.files.directoryName + '/' + name).catch(() => undefined);
  }

  /** Writes the document, hands it to the share sheet with the title, and deletes it once shared. */
  async sharePdf(def: DocumentDefinition, fileName: string, title: string): Promise<void> {
    const name = safeFileName(fileName);
    if (!(await this.writeFile(def, name))) return;
    let uri: string;
    try {
      uri = await this.files.getUri(name);
    } catch (e) {
      this.alert(errorText(e));
      return;
    }
    let outcome: string;
    try {
      outcome = await this.shareSheet.share(title, [uri], PDF_MIME);
    } catch {
      return;
    }
    if (outcome === 'completed') await this.deleteFile(name);
  }

  /** Deletes the file of that name from Documents; a failure is ignored. */
  async deleteFile(fileName: string): Promise<void> {
    try {
      await this.files.delete(safeFileName(fileName));
    } catch {
      // The file then stays in Documents.
    }
  }

  /** The PDF as base64; null, after telling why, when the generator cannot render the definition. */
  private async render(def: DocumentDefinition): Promise<string | null> {
    try {
      return await this.generator.toBase64(def);
    } catch (e) {
      // the generator's reason is in English and meant for a developer
      console.error('PDF rendering failed', e);
      this.alert(isLoadFailure(e) ? RENDER_NOT_LOADED : /image/i.test(errorText(e)) ? RENDER_FAILED_IMAGE : RENDER_FAILED);
      return null;
    }
  }

  /** Renders and writes; false (after the alert of a failed write) when there is no file. */
  private async writeFile(def: DocumentDefinition, name: string): Promise<boolean> {
    const data = await this.render(def);
    if (data === null) return false;
    try {
      await this.files.writeBase64(name, data);
      return true;
    } catch (e) {
      this.alert(errorText(e));
      return false;
    }
  }

  private alert(message: string): void {
    this.alerts.showAlert(message).catch(() => undefined);
  }
}

function filledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function longerThan(value: unknown, n: number): boolean {
  return typeof value === 'string' && value.length > n;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

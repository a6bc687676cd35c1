/*
 * Turns goods receipts handed over in the route's query into one statement, shows it and exports
 * it as a PDF. On opening, `ngOnInit` checks the user, starts loading the banner, parses the two
 * query texts and stores the result of `buildStatement` in `ajustement`. Sharing and printing both
 * build a fresh document from `ajustement` and `imageUrl` through `purchaseStatementDocument`,
 * then pass it to the PDF service under the same file name. While `ajustement` is null, neither
 * export does anything. The statement itself exists only in memory; nothing here saves it.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonPopover,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { addIcons } from 'ionicons';
import { ellipsisVertical, print, share } from 'ionicons/icons';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { Ajustement, Fournisseur, Magasin, User } from '../../core/models';
import { UserService, withoutSecrets } from '../../core/user.service';
import { DocumentDefinition } from '../../platform/pdf';
import {
  A4_HALF_WIDTH,
  A4_WIDTH,
  BANNER_COLOR,
  BANNER_HEIGHT,
  PdfContent,
  PdfDocumentService,
  STRIPED_TABLE_LAYOUT,
  documentAmount,
  spacer,
} from '../../shared/pdf-document.service';
import { formatMontant, formatQuantite, ticketNumber } from '../../shared/sale-records';
import { parseHandOver } from '../../shared/forms';
import { LigneAjustement, lignesOf, resteAPayer } from '../create-ajustement/ajustement-records';
import { PURCHASE_STATEMENT, groupByArticleCode } from './group-by-article-code';
import { documentBanner, signedInUser } from '../../shared/screen-steps';

/**
 * Printed only along with the banner, so a document without a banner image carries no title.
 */
export const DOCUMENT_TITLE = "Facture d'achat";
export const SHARE_TITLE = "Merci l'achat global!";

/** A list of records handed over as JSON text; null when absent or not a list. */
export function parseHandOverList<T>(text: string | null | undefined): T[] | null {
  // Null and an empty array mean different things to the page: null stops the opening, while `[]`
  // gives a statement with zero totals and no line.
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // Entries that are not objects, such as null, 0 or a text, are dropped without failing the
    // whole list.
    return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : null;
  } catch {
    return null;
  }
}

/** The merged statement of a supplier's unpaid goods receipts, built in memory. */
export function buildStatement(ajustements: readonly Ajustement[], fournisseur: Fournisseur, user: User | null): Ajustement {
  // Receipts without a `fournisseur` of their own add neither lines nor totals, and whether a
  // receipt is paid is not tested here, so the caller chooses the list. Each merged `cout` is
  // already quantity times unit cost. A statement must therefore not be grouped again: 8 Riz with
  // a `cout` of 3500 would come out as 28000.
  const grouped = groupByArticleCode(ajustements, PURCHASE_STATEMENT);
  return {
    lignes: grouped.lignes,
    fournisseur,
    coutTotal: grouped.montantTotal,
    accompte: grouped.montantTotalRecu,
    createby: withoutSecrets(user ?? undefined),
  };
}

/**
 * Keeps the words "undefined" and "null" out of the printed document; 0 still prints as "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The A4 document "Facture d'achat": banner (when the image text is longer
 * than 5 characters), the signed-in user's first shop and the supplier, the
 * merged lines, and the four totals rows.
 */
export function purchaseStatementDocument(statement: Ajustement, imageUrl: string | null | undefined): DocumentDefinition {
  const content: PdfContent[] = [];
  const banner = imageUrl ?? '';
  if (banner.length > 5) {
    content.push({ image: banner, width: A4_WIDTH, height: BANNER_HEIGHT, alignment: 'center', margin: [0, 0, 0, 0] });
    // The strip starts at the banner's lower edge and covers the left half of the page. The title
    // is white and placed at fixed coordinates on it, so moving or recolouring one means adjusting
    // the other.
    content.push({
      canvas: [{ type: 'rect', x: 0, y: 0, w: A4_HALF_WIDTH, h: 40, color: BANNER_COLOR }],
      absolutePosition: { x: 0, y: BANNER_HEIGHT },
    });
    content.push({ text: DOCUMENT_TITLE, fontSize: 24, bold: true, color: '#ffffff', width: A4_HALF_WIDTH, absolutePosition: { x: 139, y: 153 } });
    content.push(spacer(5));
  }
  // Only the first shop of the embedded user is printed. Without a user or a shop the labels stay
  // and their values are blank.
  const shop: Magasin | undefined = statement.createby?.magasins?.[0];
  const fournisseur = statement.fournisseur;
  const spaced = (t: string, right = false): PdfContent => (right ? { text: t, alignment: 'right', margin: [0, 3, 0, 3] } : { text: t, margin: [0, 3, 0, 3] });
  content.push({
    columns: [
      {
        stack: [
          { text: text(shop?.libelle), style: 'company_header' },
          spaced('Adresse: ' + text(shop?.adresse)),
          spaced('Téléphone: ' + text(shop?.telephone)),
        ],
      },
      {
        stack: [
          { text: 'Total achat chez: ', style: 'company_header', alignment: 'right', margin: [0, 3, 0, 3] },
          spaced('Fournisseur : ' + text(fournisseur?.nom), true),
          spaced('Adresse: ' + text(fournisseur?.adresse), true),
          spaced('Téléphone: ' + text(fournisseur?.telephone), true),
        ],
      },
    ],
  });
  content.push(spacer(8));
  // Every body row needs three cells to match `widths`. The last cell prints `cout` as it stands,
  // because in a merged line it is the amount for the whole quantity. A statement without lines
  // still prints the header row.
  content.push({
    table: {
      headerRows: 1,
      widths: ['*', '*', '*'],
      body: [
        ['Article', 'Quantité', 'Montant Total'],
        ...lignesOf(statement).map((l: LigneAjustement) => [text(l.stock?.article?.libelle), ticketNumber(l.quantite), documentAmount(l.cout)]),
      ],
    },
    layout: STRIPED_TABLE_LAYOUT,
  });
  content.push(spacer(10));
  // The first two rows print the same figure, as nothing is deducted between total and net. With
  // 3750 bought and 1000 paid the rows read 3750, 3750, 1000 and 2750.
  const totals: [string, unknown][] = [
    ['TOTAL ACHAT: ', statement.coutTotal],
    ['NET A PAYER: ', statement.coutTotal],
    ['MONTANT PAYER: ', statement.accompte],
    ['RESTE A PAYER: ', resteAPayer(statement)],
  ];
  totals.forEach(([label, value], i) => {
    // Spacers go between rows only, so four rows take three of them.
    if (i > 0) content.push(spacer(2));
    content.push({
      columns: [
        { text: label, style: 'company_header' },
        { text: documentAmount(value), style: 'company_header', alignment: 'right', margin: [0, 3, 0, 3] },
      ],
    });
  });
  return { pageSize: 'A4', pageOrientation: 'portrait', styles: { company_header: { bold: true, fontSize: 16 } }, content };
}

/** The purchase statement of a supplier: its unpaid receipts merged, shown, and exported as "Facture d'achat". */
@Component({
  selector: 'app-grouper-achat',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonPopover,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
  templateUrl: './grouper-achat.page.html',
  styleUrl: './grouper-achat.page.scss',
})
export class GrouperAchatPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinRecu = inject(MagasinRecuLocalService);
  private readonly pdf = inject(PdfDocumentService);

  user: User | null = null;
  ajustement: Ajustement | null = null;
  imageUrl = '';
  /**
   * Reads the other way round from its name: true until the statement is built, then false. It
   * stays true when the user, the list or the supplier is lacking.
   */
  loaded = true;
  menuOpen = false;
  /**
   * Imported functions are held as fields because a template can reach only the members of its own
   * class.
   */
  readonly formatMontant = formatMontant;
  readonly formatQuantite = formatQuantite;
  readonly lignesOf = lignesOf;
  readonly reste = resteAPayer;

  constructor() {
    addIcons({ 'ellipsis-vertical': ellipsisVertical, print, share });
  }

  async ngOnInit(): Promise<void> {
    this.user = await signedInUser(this.users, this.nav);
    if (!this.user) return;
    // Deliberately not awaited, so the statement appears without waiting for the image. Until the
    // promise resolves `imageUrl` is empty, and a document built in that time has no banner.
    void documentBanner(this.magasinRecu, this.pdf).then((url) => (this.imageUrl = url));
    const params = this.route.snapshot.queryParamMap;
    const ajustements = parseHandOverList<Ajustement>(params.get('ajustements'));
    const fournisseur = parseHandOver<Fournisseur>(params.get('fournisseur'));
    // An empty array passes this test, being truthy; only an unreadable or absent part ends here,
    // with `ajustement` still null.
    if (!ajustements || !fournisseur) return;
    this.ajustement = buildStatement(ajustements, fournisseur, this.user);
    this.loaded = false;
  }

  /** The document's file name: the supplier's name made safe, ".pdf" behind. */
  get fileName(): string {
    // The code is handed along as the fallback for a blank name, so supplier F7 without a name
    // gives "F7.pdf".
    const f = this.ajustement?.fournisseur;
    return this.pdf.safeFileName(f?.nom, f?.code) + '.pdf';
  }

  /**
   * Built anew on each call, so an export picks up a banner that arrived after the previous one.
   */
  getDocumentDefinition(): DocumentDefinition | null {
    return this.ajustement ? purchaseStatementDocument(this.ajustement, this.imageUrl) : null;
  }

  openMenu(): void {
    this.menuOpen = true;
  }

  async partager(): Promise<void> {
    // The menu closes before the export starts, and also when there is no statement to export.
    this.menuOpen = false;
    const def = this.getDocumentDefinition();
    if (def) await this.pdf.sharePdf(def, this.fileName, SHARE_TITLE);
  }

  async imprimer(): Promise<void> {
    this.menuOpen = false;
    const def = this.getDocumentDefinition();
    if (def) await this.pdf.print(def, this.fileName);
  }
}

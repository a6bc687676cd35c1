/*
 * Merges the invoices handed over as JSON in the query parameters into one invoice for one
 * customer, shows it, and shares or prints it as a PDF. On opening, the signed-in user is read
 * first, then the invoices are grouped in one synchronous step, then the receipt shop and its
 * banner are loaded. The document methods read whatever those steps have left in the fields. Until
 * an invoice is built they produce no document, and sharing or printing just closes the menu.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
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
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { Client, Facture, Ligne, Magasin, User } from '../../core/models';
import { UserService } from '../../core/user.service';
import { DocumentDefinition } from '../../platform/pdf';
import { PdfDocumentService } from '../../shared/pdf-document.service';
import { formatMontant, ticketNumber } from '../../shared/sale-records';
import { wholeFcfa } from '../../shared/money';
import { GROUPED_INVOICE, groupByArticleCode } from '../../stock/grouper-achat/group-by-article-code';
import { registerCommercialIcons } from '../gestion-commercial/commercial-icons';
import { factureGlobalDocument } from './grouper-facture-document';

/** Parses a list handed over as JSON text; null when absent or not a list. */
function parseList<T>(text: string | null): T[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // Null and primitive entries are dropped: [null, 3, {}] gives a list of one. An empty array
    // stays an empty list, which callers can tell from null.
    return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : null;
  } catch {
    return null;
  }
}

/** The unfinished invoices of one customer merged into one global invoice, and its A4 document. */
@Component({
  selector: 'app-grouper-facture',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonPopover,
  ],
  templateUrl: './grouper-facture.page.html',
  styleUrl: './grouper-facture.page.scss',
})
export class GrouperFacturePage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinRecu = inject(MagasinRecuLocalService);
  private readonly pdf = inject(PdfDocumentService);

  user: User | null = null;
  codeArticles: (string | null)[] = [];
  montantTotal = 0;
  montantTotalRecu = 0;
  facture: Facture | null = null;
  magasin: Magasin | null = null;
  imageUrl = '';
  /** True until the global invoice is built. */
  loaded = true;
  menuOpen = false;
  menuEvent: Event | undefined;

  readonly formatMontant = formatMontant;
  readonly ticketNumber = ticketNumber;

  constructor() {
    registerCommercialIcons();
  }

  async ngOnInit(): Promise<void> {
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      // A user that cannot be read ends the opening here: nothing is grouped and `loaded` stays
      // true.
      return;
    }
    if (!this.user) {
      await this.nav.navigateRoot('/');
      return;
    }
    // Runs before the shop is read, so the merged invoice neither waits for that read nor is lost
    // when it fails.
    this.build();
    try {
      this.magasin = await this.magasinRecu.getCurrentMagasinRecu();
      this.imageUrl = this.pdf.bannerImageOf(this.magasin);
    } catch {
      // no banner; the document falls back to the user's shop
    }
  }

  /** Groups the handed-over invoices; without both keys nothing is built. */
  private build(): void {
    const params = this.route.snapshot.queryParamMap;
    const factures = parseList<Facture>(params.get('factures'));
    const clientText = params.get('client');
    let client: Client | null = null;
    try {
      const value: unknown = clientText ? JSON.parse(clientText) : null;
      // An array also has the type 'object', hence its own test; the JSON text "null" parses to
      // null and counts as no customer.
      client = value && typeof value === 'object' && !Array.isArray(value) ? (value as Client) : null;
    } catch {
      client = null;
    }
    // Stops on null, not on an empty list: zero invoices with a customer still go through the
    // grouping.
    if (!factures || !client) return;
    const grouped = groupByArticleCode(factures, GROUPED_INVOICE);
    this.codeArticles = grouped.codeArticles;
    this.montantTotal = grouped.montantTotal;
    this.montantTotalRecu = grouped.montantTotalRecu;
    // The grouped lines are placed under `vente` because the `lignes` getter reads them there; the
    // two amounts are what `reste` subtracts.
    this.facture = {
      client,
      vente: { lignes: grouped.lignes },
      montant: this.montantTotal,
      montantrecu: this.montantTotalRecu,
    };
    this.loaded = false;
  }

  get lignes(): Ligne[] {
    return this.facture?.vente?.lignes ?? [];
  }

  get reste(): number {
    // The difference is taken first and made whole afterwards: 5000 invoiced and 3000 received
    // leave 2000. Without an invoice both sides count as 0.
    return wholeFcfa((this.facture?.montant ?? 0) - (this.facture?.montantrecu ?? 0));
  }

  /** Opens the actions popover next to the button pressed. */
  openMenu(ev?: Event): void {
    this.menuEvent = ev;
    this.menuOpen = true;
  }

  /** The shop of the document: the receipt shop, else the signed-in user's first shop. */
  private documentShop(): Magasin | null {
    return this.magasin ?? this.user?.magasins?.[0] ?? null;
  }

  getDocumentDefinition(now = new Date()): DocumentDefinition | null {
    if (!this.facture) return null;
    // Shop and banner are read at the time of the call, so a document asked for before the receipt
    // shop has arrived carries the user's first shop and no banner.
    return factureGlobalDocument(this.facture, this.documentShop(), this.imageUrl, this.pdf, now);
  }

  fileName(): string {
    const client = this.facture?.client;
    // The extension is added after the cleaning, which therefore works on the customer's name and
    // code alone.
    return this.pdf.safeFileName(client?.nom, client?.code) + '.pdf';
  }

  async sharePdf(): Promise<void> {
    // Closed before the document is built, so the menu goes away even when there is no invoice to
    // share.
    this.menuOpen = false;
    const def = this.getDocumentDefinition();
    if (def) await this.pdf.sharePdf(def, this.fileName(), 'Merci de retrouver votre facture !');
  }

  async print(): Promise<void> {
    this.menuOpen = false;
    const def = this.getDocumentDefinition();
    if (def) await this.pdf.print(def, this.fileName());
  }
}

import { Injectable, inject } from '@angular/core';
import { AlertService } from '../core/alert.service';
import { MagasinRecuLocalService } from '../core/local/magasin-recu-local.service';
import { KeyChain, LocalStore } from '../core/local/local-store';
import { Magasin, Ticket, Vente } from '../core/models';
import { KeyValueStore } from '../platform/key-value-store';
import { PdfDocumentService, safeFileName } from '../shared/pdf-document.service';

export const TICKET_KEY = 'ticket';
export const TICKETS_KEY = 'tickets';
/** Shown when an invoice is asked for on a device that holds no receipt shop. */
export const NO_RECEIPT_SHOP = "Aucun magasin de reçu n'est enregistré sur l'appareil : la facture ne peut pas être créée.";

/**
 * The point of sale's open orders on the device: the current cart under
 * "ticket" and the held tickets under "tickets", kept as structured values.
 * The cart belongs to the tab that builds it: each tab keeps its own in
 * memory, and "ticket" keeps the last one stored for the next start.
 * Also holds the receipt shop, read once at start, for the invoice of a
 * sale. The store operations show no message: they fail with the store's
 * error and the caller decides.
 */
@Injectable({ providedIn: 'root' })
export class PanierService {
  private readonly kv = inject(KeyValueStore);
  private readonly chain = inject(KeyChain);
  private readonly pdf = inject(PdfDocumentService);
  private readonly magasinRecu = inject(MagasinRecuLocalService);
  private readonly alerts = inject(AlertService);
  /** Moves when an account signs in or out, in this tab or another one: a cart held in memory is then stale. */
  private readonly accountWrites = inject(LocalStore).writes('compte');
  private cartAccountWrites = 0;

  /** This tab's cart as it last stored it; undefined until it stores one. */
  private tabCart: Ticket | null | undefined;
  /** The JSON text of the cart this tab last kept under "ticket", null when it kept none. */
  private storedText: string | null = null;

  /** The receipt shop as read at start; null until the read completes or when none is stored. */
  magasin: Magasin | null = null;
  /** Its banner image as a data address, "" when it has none. */
  image = '';
  /** Completes once the receipt shop has been read (or failed to be). */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.magasinRecu.getCurrentMagasinRecu().then(
      (m) => {
        this.magasin = m;
        this.image = this.pdf.bannerImageOf(m);
      },
      () => undefined,
    );
  }

  /** The held tickets; an empty list when none is stored. */
  async getAllTicket(): Promise<Ticket[]> {
    return heldList(await this.chain.run(TICKETS_KEY, () => this.kv.get<unknown>(TICKETS_KEY)));
  }

  /** Replaces the held tickets. */
  async setTickets(tickets: Ticket[]): Promise<Ticket[]> {
    await this.chain.exclusive(TICKETS_KEY, () => this.kv.set(TICKETS_KEY, tickets ?? []));
    return tickets;
  }

  /**
   * Changes the held tickets as stored now, in one step that no other write
   * of them (from this tab or another one) can interleave with; gives the
   * list stored.
   */
  updateTickets(change: (held: Ticket[]) => Ticket[]): Promise<Ticket[]> {
    return this.chain.exclusive(TICKETS_KEY, () => this.changeTickets(change));
  }

  /**
   * The current cart: the one this tab last stored (another tab's writes
   * never replace it) while the same account is signed in, else (a start,
   * a reload, an account signed in since) the one kept under "ticket";
   * null when there is none.
   */
  async getCurrentTicket(): Promise<Ticket | null> {
    // a cart of the account signed in before (the sign-in wiped the basket) is not this session's
    if (this.tabCart !== undefined && this.accountWrites() !== this.cartAccountWrites) this.tabCart = undefined;
    if (this.tabCart !== undefined) return this.tabCart ? structuredClone(this.tabCart) : null;
    return cartOf(await this.chain.run(TICKET_KEY, () => this.kv.get<unknown>(TICKET_KEY)));
  }

  /** Makes the ticket this tab's cart, and keeps it under "ticket" for the next start. */
  async setCurrentTicket(ticket: Ticket): Promise<Ticket> {
    this.keep(ticket ? structuredClone(ticket) : null);
    await this.storeCart(ticket ?? null);
    return ticket;
  }

  /** No cart in this tab, and none kept: the next read gives null. */
  async deleteCurrentTicket(): Promise<void> {
    this.keep(null);
    await this.storeCart(null);
  }

  private keep(cart: Ticket | null): void {
    this.tabCart = cart;
    this.cartAccountWrites = this.accountWrites();
  }

  private storeCart(ticket: Ticket | null): Promise<void> {
    const text = ticket ? JSON.stringify(ticket) : null;
    return this.chain.exclusive(TICKET_KEY, async () => {
      await this.kv.set(TICKET_KEY, ticket);
      this.storedText = text;
    });
  }

  /**
   * After a sale: the held ticket it was paid from (`code`; by default the
   * code of this tab's cart) leaves the held list, and this tab's cart is
   * emptied, in one step on both keys (the cart's key is taken first, then
   * the held list's, always in this order). The cart kept under "ticket"
   * is emptied only while it is this tab's or the paid ticket: another
   * tab's stays for it.
   */
  async clearPaidCart(code: string | null | undefined = this.tabCart?.code): Promise<void> {
    this.keep(null);
    await this.chain.exclusive(TICKET_KEY, async () => {
      if (code) await this.updateTickets((held) => held.filter((t) => t.code !== code));
      const stored = cartOf(await this.kv.get<unknown>(TICKET_KEY));
      const ours = stored === null || (code && stored.code === code) || JSON.stringify(stored) === this.storedText;
      if (ours && stored !== null) {
        await this.kv.set(TICKET_KEY, null);
        this.storedText = null;
      }
    });
  }

  private async changeTickets(change: (held: Ticket[]) => Ticket[]): Promise<Ticket[]> {
    const next = change(heldList(await this.kv.get<unknown>(TICKETS_KEY))) ?? [];
    await this.kv.set(TICKETS_KEY, next);
    return next;
  }

  /** The file name of the opened invoice: the customer's name, "-", the sale's code, ".pdf", made safe. */
  factureFileName(vente: Vente): string {
    const code = safeFileName(vente.code, 'vente');
    return safeFileName(vente.client?.nom, code) + '-' + code + '.pdf';
  }

  /** The file name of the saved invoice: "vente-", the sale's code, ".pdf". */
  venteFileName(vente: Vente): string {
    return 'vente-' + safeFileName(vente.code, 'vente') + '.pdf';
  }

  /**
   * Opens the invoice of a paid sale in the viewer. An invoice asked for
   * while the receipt shop is still being read waits for it; without a
   * receipt shop nothing is written, and the user is told why.
   */
  async printFacture(vente: Vente): Promise<void> {
    const magasin = await this.receiptShop();
    if (!magasin) return;
    const def = this.pdf.getDocumentDefinitionFacture(vente, magasin, this.image);
    await this.pdf.openPdf(def, this.factureFileName(vente));
  }

  /** Saves the invoice of a sale as "vente-<code>.pdf", then the notice "Fichier enregistrer". */
  async telechargerPdf(vente: Vente): Promise<void> {
    const magasin = await this.receiptShop();
    if (!magasin) return;
    const def = this.pdf.getDocumentDefinitionFacture(vente, magasin, this.image);
    await this.pdf.savePdf(def, this.venteFileName(vente));
  }

  /**
   * The receipt shop read at start; when none was stored then (a device
   * signed in since), it is read again. Without one, the alert telling that
   * no invoice can be made, and null.
   */
  private async receiptShop(): Promise<Magasin | null> {
    await this.ready;
    if (!this.magasin) {
      try {
        this.magasin = await this.magasinRecu.getCurrentMagasinRecu();
        this.image = this.pdf.bannerImageOf(this.magasin);
      } catch {
        this.magasin = null;
      }
    }
    if (!this.magasin) this.alerts.showAlert(NO_RECEIPT_SHOP).catch(() => undefined);
    return this.magasin;
  }
}

function heldList(value: unknown): Ticket[] {
  const list = structured(value);
  return Array.isArray(list) ? (list as Ticket[]) : [];
}

function cartOf(value: unknown): Ticket | null {
  const ticket = structured(value);
  return ticket && typeof ticket === 'object' && !Array.isArray(ticket) ? (ticket as Ticket) : null;
}

/** A stored value; one left as JSON text (by an older version) is read as the value it holds. */
function structured(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

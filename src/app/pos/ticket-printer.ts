import { Injectable, inject } from '@angular/core';
import { AlertService } from '../core/alert.service';
import { Ligne, Magasin, Printer, Vente } from '../core/models';
import { errorText } from '../shared/forms';
import { BluetoothPrinter } from '../platform/bluetooth-printer';
import { DeviceAlert } from '../platform/device-alert';
import { amountOf, formatTicketDate, getMontantRemise, ligneMontant, removeAccents, ticketNumber } from '../shared/sale-records';

/** Characters a line on every paper size, for centred lines. */
export const TICKET_WIDTH = 30;

export const NO_PRINTER_HEADER = 'Imprimante par défaut';
export const NO_PRINTER_MESSAGE = 'Definisser une imprimante par defaut !';
export const COPY_FAILED_PREFIX = "Erreure de connexion à l'imprimante: ";
export const CALL_REFUSED_PREFIX = "Une erreur est survenue lors de la tentative de connexion à l'imprimante : ";

/** Papers at least this wide (mm) show the line amounts on receipts. */
const WIDE_PAPER_MM = 76;

/** The end of the receipt printed at payment, and of its reprint. */
const RECEIPT_ENDING = ' \n \n \n\n\n\n';
const REPRINT_ENDING = ' \n \n \n';

/** Thrown when a receipt lacks a member it must print. */
export class TicketDataError extends Error {
  constructor(member: string) {
    super(`Ticket impossible à imprimer : ${member} manquant`);
    this.name = 'TicketDataError';
  }
}

function required<T>(value: T | null | undefined, member: string): T {
  if (value === undefined || value === null) throw new TicketDataError(member);
  return value;
}

/**
 * The plain-text tickets printed on a Bluetooth receipt printer, and the
 * pieces every ticket is built from: the printer choice, centred lines,
 * accent removal, amounts, dates, and the sending of copies with their
 * connection alerts. Keeps no state: each operation receives the printers.
 */
@Injectable({ providedIn: 'root' })
export class TicketPrinter {
  private readonly bridge = inject(BluetoothPrinter);
  private readonly deviceAlert = inject(DeviceAlert);
  private readonly alerts = inject(AlertService);

  /** The last printer marked default, else the first one, else null. */
  selectPrinter(printers: readonly Printer[] | null | undefined): Printer | null {
    const list = printers ?? [];
    let chosen: Printer | null = null;
    for (const p of list) if (p?.isdefault === true) chosen = p;
    return chosen ?? list[0] ?? null;
  }

  /** The text with the same number of blanks on both sides, centred in `width` columns. */
  generateCenteredText(text: string, width = TICKET_WIDTH): string {
    const value = text ?? '';
    const n = Math.max(0, Math.floor((width - value.length) / 2));
    const pad = ' '.repeat(n);
    return pad + value + pad;
  }

  removeAccents(text: string): string {
    return removeAccents(text);
  }

  /** "DD-MM-YYYY à HH:MM" in local time, or with ":SS" for kitchen tickets and bills. */
  formatDate(date: Date | string | number | null | undefined, withSeconds = false): string {
    return formatTicketDate(date, withSeconds);
  }

  /** An amount in the ticket form with " Fcfa" behind. */
  amount(n: unknown): string {
    return ticketNumber(n) + ' Fcfa';
  }

  /** The width in millimetres given by the leading digits of a printer's `size`; 0 when none. */
  paperWidth(size: unknown): number {
    const m = typeof size === 'string' ? /^\s*(\d+)/.exec(size) : null;
    return m ? Number(m[1]) : 0;
  }

  /** Whether receipts on this printer show the line amounts (paper of 76 mm or more). */
  showsLineAmounts(printer: Printer | null | undefined): boolean {
    return this.paperWidth(printer?.size) >= WIDE_PAPER_MM;
  }

  /** Shows the no-default-printer alert. */
  alertNoPrinter(): void {
    this.alerts.showAlertMessage(NO_PRINTER_HEADER, NO_PRINTER_MESSAGE).catch(() => undefined);
  }

  /**
   * Hands `copies` copies of the text to the Bluetooth bridge and returns at
   * once; the returned promise (never failing) settles when every copy has
   * had its outcome, for those who want to know. Only "Bluetooth" printers
   * print. Copies go one after the other, each on a connection of its own;
   * each failed copy shows its alert in the device's alert box.
   */
  printTicketText(printer: Printer, text: string, copies: number): Promise<void> {
    if (!printer || printer.type !== 'Bluetooth') return Promise.resolve();
    const count = Number.isFinite(copies) ? Math.floor(copies) : 0;
    if (count <= 0) return Promise.resolve();
    const finalText = removeAccents(text);
    const address = printer.adressemac ?? '';
    const sendAll = async (): Promise<void> => {
      for (let i = 0; i < count; i++) {
        let sent: Promise<void>;
        try {
          sent = this.bridge.connectAndPrint(address, finalText);
        } catch (e) {
          // Refused when called: the copies not yet handed over are dropped.
          this.showDeviceAlert(CALL_REFUSED_PREFIX + errorText(e));
          return;
        }
        try {
          await sent;
        } catch (e) {
          this.showDeviceAlert(COPY_FAILED_PREFIX + errorText(e));
          continue;
        }
        try {
          await this.bridge.disconnect();
        } catch {
          // The disconnect's outcome does not matter.
        }
      }
    };
    return sendAll().catch(() => undefined);
  }

  /**
   * Prints one copy of a ticket on the chosen printer (kitchen ticket, bill,
   * work-period report); with no printer, the no-default-printer alert. The
   * text is built from the chosen printer. Gives false when nothing could be
   * printed for lack of a printer.
   */
  printOneCopy(printers: readonly Printer[] | null | undefined, build: (printer: Printer) => string): boolean {
    const printer = this.selectPrinter(printers);
    if (!printer) {
      this.alertNoPrinter();
      return false;
    }
    void this.printTicketText(printer, build(printer), 1);
    return true;
  }

  /** The shop's name in capitals, its address and its phone, each centred on a line of its own. */
  headerBlock(magasin: Magasin): string {
    const libelle = required(magasin.libelle, 'le nom du magasin');
    const adresse = required(magasin.adresse, "l'adresse du magasin");
    const telephone = required(magasin.telephone, 'le téléphone du magasin');
    return (
      this.generateCenteredText(String(libelle).toUpperCase()) +
      '\n' +
      this.generateCenteredText(String(adresse)) +
      '\n' +
      this.generateCenteredText(String(telephone)) +
      '\n'
    );
  }

  /** The article name of a line (the article of its stock). */
  articleLibelle(ligne: Ligne): string {
    const article = required(required(ligne.stock, "le stock d'une ligne").article, "l'article d'une ligne");
    return String(article.libelle ?? '');
  }

  /** The accompaniments of a line as "(-a-b)", empty when it has none. */
  accompagnementsText(ligne: Ligne): string {
    const list = ligne.accompagnements ?? [];
    if (list.length === 0) return '';
    return '(' + list.map((a) => '-' + String(a?.libelle ?? '')).join('') + ')';
  }

  /** A receipt row: quantity, "x    ", article, and on wide paper four blanks and the line amount. */
  receiptRow(ligne: Ligne, withAmount: boolean): string {
    let row = ticketNumber(ligne.quantite) + 'x    ' + this.articleLibelle(ligne);
    if (withAmount) row += '    ' + this.amount(ligneMontant(ligne));
    return row + '\n';
  }

  /**
   * The receipt's text for the printer, up to the centred thanks, then the
   * ending of the payment receipt or of the reprint. Fails with a
   * `TicketDataError` when the seller's shop, its name, address or phone, or
   * a line's article is absent.
   */
  receiptText(vente: Vente, printer: Printer | null, ending: 'payment' | 'reprint' = 'payment'): string {
    const seller = required(vente.createby, 'le vendeur');
    const shop = required(required(seller.magasins, 'le magasin du vendeur')[0], 'le magasin du vendeur');
    const lignes = required(vente.lignes, 'les lignes');
    const remise = getMontantRemise(vente);
    const wide = this.showsLineAmounts(printer);
    let text = this.headerBlock(shop);
    text += '\n';
    text += 'Code: ' + String(vente.code ?? '') + '\n';
    text += 'Caisse: ' + String(seller.nom ?? '') + '\n';
    text += 'Date: ' + this.formatDate(vente.date) + '\n\n';
    for (const l of lignes) text += this.receiptRow(l, wide);
    text += '\n' + 'Total   :' + this.amount(amountOf(vente.montant) + remise) + '\n\n';
    if (vente.reduction) {
      text += 'Reduction    : ' + this.amount(remise) + ' \n';
      text += 'Net a payer  : ' + this.amount(vente.montant) + '\n';
    }
    text += 'Donner         : ' + this.amount(vente.montantrecu) + ' \n';
    text += 'Rendu         : ' + this.amount(vente.montantrendu) + ' \n';
    text += 'Mode de paiement  : ' + String(vente.modepaiement ?? '') + ' \n';
    text += '\n' + this.generateCenteredText('***************************') + '\n';
    text += this.generateCenteredText('Merci pour la visite !');
    text += ending === 'payment' ? RECEIPT_ENDING : REPRINT_ENDING;
    return text;
  }

  /**
   * The receipt of a paid sale, in the chosen printer's `nbrcopie` copies.
   * Completes once the copies are handed to the bridge; with no printer,
   * the no-default-printer alert and nothing printed. Fails when the text
   * cannot be built.
   */
  async imprimer(vente: Vente, printers: readonly Printer[] | null | undefined): Promise<void> {
    this.printReceipt(vente, printers, 'payment');
  }

  /** The reprint of a past sale's receipt: the receipt with its own ending. */
  async reimprimer(vente: Vente, printers: readonly Printer[] | null | undefined): Promise<void> {
    this.printReceipt(vente, printers, 'reprint');
  }

  private printReceipt(vente: Vente, printers: readonly Printer[] | null | undefined, ending: 'payment' | 'reprint'): void {
    const printer = this.selectPrinter(printers);
    if (!printer) {
      this.alertNoPrinter();
      return;
    }
    const text = this.receiptText(vente, printer, ending);
    void this.printTicketText(printer, text, amountOf(printer.nbrcopie));
  }

  private showDeviceAlert(text: string): void {
    this.deviceAlert.alert(text).catch(() => undefined);
  }
}

import { Injectable, inject } from '@angular/core';
import { Printer, Ticket } from '../../core/models';
import { ticketNumber } from '../sale-records';
import { TicketPrinter } from '../ticket-printer';

/** The kitchen ticket of a ticket held from the sale screen: what to prepare, without prices. */
@Injectable({ providedIn: 'root' })
export class KitchenTicket {
  private readonly printer = inject(TicketPrinter);

  /** The ticket's text, dated `at` (with seconds). */
  text(ticket: Ticket, at: Date = new Date()): string {
    const p = this.printer;
    let out = p.generateCenteredText('Cuisine - ' + (ticket.tableName ?? '')) + '\n';
    out += p.generateCenteredText(ticket.option ?? '') + '\n';
    out += '\n';
    out += 'Date: ' + p.formatDate(at, true) + '\n\n';
    for (const l of ticket.lignes ?? []) {
      out += ticketNumber(l.quantite) + ' X ' + String(l.stock?.article?.libelle ?? '') + p.accompagnementsText(l) + '\n\n';
    }
    out += '\n';
    out += 'Note: ' + (ticket.commentaire ?? '');
    out += ' \n' + ' \n' + ' \n\n\n';
    return out;
  }

  /** One copy on the default printer; with none, the no-default-printer alert. */
  async print(ticket: Ticket, printers: readonly Printer[]): Promise<void> {
    this.printer.printOneCopy(printers, () => this.text(ticket));
  }
}

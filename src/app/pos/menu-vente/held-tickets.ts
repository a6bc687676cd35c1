import { inject } from '@angular/core';
import { Ticket } from '../../core/models';
import { filterByName } from '../../shared/forms';
import { PanierService } from '../panier.service';
import { generateRandomCode } from '../../shared/sale-records';

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * How holding changes the held list as stored now (a ticket held meanwhile
 * from another tab stays): a ticket without `code` is new, gets one of 4
 * characters (and `selectedOption` when it has no option) and is appended;
 * one with a `code` replaces the entry of that code, or is held again when
 * that entry was deleted meanwhile, rather than lose its lines. Sets the
 * new code and option on `ticket` itself.
 */
export function holdChange(ticket: Ticket, selectedOption: string | undefined): (current: Ticket[]) => Ticket[] {
  if (!ticket.code) {
    if (!ticket.option && selectedOption !== undefined) ticket.option = selectedOption;
    ticket.code = generateRandomCode(4);
    const held = copy(ticket);
    return (current) => [...current, held];
  }
  const held = copy(ticket);
  return (current) => {
    let found = false;
    const next = current.map((t) => (t.code === held.code ? ((found = true), held) : t));
    if (!found) next.push(held);
    return next;
  };
}

/** The line of a held ticket in the list: table, option and comment. */
export function ticketText(ticket: Ticket): string {
  return `${ticket.tableName ?? ''} - ${ticket.option ?? ''} - ${ticket.commentaire ?? ''}`;
}

/**
 * The sale screen's held tickets: the list as read or last stored, the
 * dialog that lists them (search, ticks, deletion). Made in the screen's
 * injection context.
 */
export class HeldTickets {
  private readonly panier = inject(PanierService);

  ticketsAll: Ticket[] = [];
  selectedTickets: Ticket[] = [];
  /** The tickets the dialog shows (the search applied). */
  tickets: Ticket[] = [];
  /** The codes ticked in the dialog. */
  selectedTicketsModal = new Set<string>();
  isModalTicketsOpen = false;

  /** The held list as stored now; a failed read leaves it as it was. */
  async read(): Promise<void> {
    try {
      this.show((await this.panier.getAllTicket()) ?? []);
    } catch {
      // the list stays as it was
    }
  }

  show(list: Ticket[]): void {
    this.ticketsAll = list;
    this.selectedTickets = list;
    this.tickets = list;
  }

  /** Changes the held list as stored now (see `holdChange`) and shows it; fails with the store's error. */
  async store(change: (current: Ticket[]) => Ticket[]): Promise<void> {
    this.show(await this.panier.updateTickets(change));
  }

  open(): void {
    this.tickets = this.ticketsAll;
    this.selectedTickets = this.ticketsAll;
    this.selectedTicketsModal = new Set();
    this.isModalTicketsOpen = true;
  }

  cancel(): void {
    this.isModalTicketsOpen = false;
  }

  search(text: string): void {
    this.tickets = filterByName(this.selectedTickets, text, (t) => t.tableName);
  }

  toggle(ticket: Ticket): void {
    const code = ticket.code ?? '';
    if (this.selectedTicketsModal.has(code)) this.selectedTicketsModal.delete(code);
    else this.selectedTicketsModal.add(code);
  }

  isTicked(ticket: Ticket): boolean {
    return this.selectedTicketsModal.has(ticket.code ?? '');
  }

  /** Deletes the ticked tickets from the held list as stored now; a failed write leaves the dialog open. */
  async deleteTicked(): Promise<void> {
    const selected = this.selectedTicketsModal;
    let list: Ticket[];
    try {
      list = await this.panier.updateTickets((current) => current.filter((t) => !selected.has(t.code ?? '')));
    } catch {
      return;
    }
    this.show(list);
    this.selectedTicketsModal = new Set();
    this.isModalTicketsOpen = false;
  }
}

import { Ligne, Ticket } from '../../core/models';
import { amountOf, ligneMontant } from '../../shared/sale-records';

/**
 * The texts of a held ticket printed on the receipt printer: the bill and the
 * kitchen ticket. They are built here from the pieces `TicketPrinter` gives
 * (centring, number form, accompaniments, date with seconds) and sent by it.
 */
export interface TicketTextTools {
  /** A header piece centred in 30 columns. */
  center: (text: string) => string;
  /** A quantity or an amount in the plain decimal form of printed tickets. */
  number: (n: unknown) => string;
  /** A line's accompaniments as "(-A-B)", empty without any. */
  accompagnements: (ligne: Ligne) => string;
  /** The moment of printing, day-month-year " à " hours:minutes:seconds. */
  date: string;
}

/** The line feeds that end a kitchen ticket printed from the open-ticket page. */
export const KITCHEN_END_OPEN_TICKET = 4;
/** The line feeds that end a kitchen ticket printed from the sale screen or the naming page. */
export const KITCHEN_END_NAMING = 3;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The header shared by both texts: the titled name, the option, and the date. */
function head(title: string, ticket: Ticket, tools: TicketTextTools): string {
  return (
    tools.center(title + text(ticket.tableName)) +
    '\n' +
    // a ticket without option prints a line of blanks
    tools.center(text(ticket.option)) +
    '\n\n' +
    'Date: ' +
    tools.date +
    '\n\n'
  );
}

/** Quantity, " X ", the article's name and the accompaniments of a line. */
function what(l: Ligne, tools: TicketTextTools): string {
  return tools.number(amountOf(l.quantite)) + ' X ' + text(l.stock?.article?.libelle) + tools.accompagnements(l);
}

/** The bill ("Addition") of a ticket in its present state. */
export function billText(ticket: Ticket, tools: TicketTextTools): string {
  const lignes = ticket.lignes ?? [];
  let out = head('Addition - ', ticket, tools);
  let total = 0;
  for (const l of lignes) {
    total += ligneMontant(l);
    out += what(l, tools) + ' = ' + tools.number(ligneMontant(l)) + ' Fcfa' + '\n\n';
  }
  out += '\n';
  out += 'Note: ' + text(ticket.commentaire) + '\n\n';
  out += 'Total :   ' + tools.number(total) + ' Fcfa';
  out += ' \n \n \n' + ' ' + '\n'.repeat(4);
  return out;
}

/** The kitchen ticket: what to prepare, without prices; `endFeeds` line feeds close it. */
export function kitchenText(ticket: Ticket, tools: TicketTextTools, endFeeds: number): string {
  let out = head('Cuisine - ', ticket, tools);
  for (const l of ticket.lignes ?? []) out += what(l, tools) + '\n\n';
  out += '\n';
  out += 'Note: ' + text(ticket.commentaire);
  out += ' \n \n' + ' ' + '\n'.repeat(endFeeds);
  return out;
}

/** A copy of the ticket as it is now, for a print asked for later. */
export function snapshot(ticket: Ticket): Ticket {
  return JSON.parse(JSON.stringify(ticket)) as Ticket;
}

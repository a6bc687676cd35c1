import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { Printer, Ticket } from '../../core/models';
import { ticketNumber } from '../../shared/sale-records';
import { TicketPrinter } from '../ticket-printer';
import { TicketTextTools, billText, kitchenText } from './ticket-texts';

/** The kitchen-ticket prompt's question. */
export const ASK_CUISINE = 'Souhaitez-vous imprimer le ticket cuisine ?';
/** The bill prompt's question. */
export const ASK_ADDITION = "Souhaitez-vous imprimer l'addition ?";

/**
 * Prints the bill and the kitchen ticket of a held ticket on the default
 * printer, and asks whether to print them. The prompts live in the app's
 * overlay layer, so they stay on screen (and still print) after the page
 * that raised them has closed.
 */
@Injectable({ providedIn: 'root' })
export class HeldTicketPrinting {
  private readonly printer = inject(TicketPrinter);
  private readonly alerts = inject(AlertController);

  private tools(): TicketTextTools {
    return {
      center: (t) => this.printer.generateCenteredText(t),
      number: (n) => ticketNumber(n),
      accompagnements: (l) => this.printer.accompagnementsText(l),
      date: this.printer.formatDate(new Date(), true),
    };
  }

  /** The bill of the ticket in one copy; without printer, the no-default-printer alert. */
  printAddition(ticket: Ticket, printers: readonly Printer[]): void {
    this.printer.printOneCopy(printers, () => billText(ticket, this.tools()));
  }

  /** The kitchen ticket in one copy, closed by `endFeeds` line feeds. */
  printCuisine(ticket: Ticket, printers: readonly Printer[], endFeeds: number): void {
    this.printer.printOneCopy(printers, () => kitchenText(ticket, this.tools(), endFeeds));
  }

  /** Header "Impression", the question, "Non" (closes) and "Oui" (runs `onYes`); completes once shown. */
  async ask(message: string, onYes: () => unknown): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Impression',
      message,
      buttons: [
        { text: 'Non', role: 'cancel' },
        {
          text: 'Oui',
          role: 'confirm',
          handler: () => {
            Promise.resolve()
              .then(onYes)
              .catch(() => undefined);
          },
        },
      ],
    });
    await alert.present();
  }
}

import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTextarea,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { MagasinRecuLocalService } from '../../core/local/magasin-recu-local.service';
import { OptionLocalService } from '../../core/local/option-local.service';
import { PrinterService } from '../../core/local/printer.service';
import { Magasin, Option, Printer, Ticket } from '../../core/models';
import { UserService } from '../../core/user.service';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { parseHandOver } from '../../shared/forms';
import { PanierService } from '../panier.service';
import { generateRandomCode } from '../../shared/sale-records';
import { ASK_CUISINE, HeldTicketPrinting } from '../show-ticket/held-ticket-printing';
import { FAILED } from '../show-ticket/held-tickets';
import { KITCHEN_END_NAMING, snapshot } from '../show-ticket/ticket-texts';

/** "Ticket - " and the time as hours:minutes:seconds on 24 hours, two digits each. */
export function getDefaultName(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `Ticket - ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/**
 * Holds a ticket under a name of its own instead of a restaurant table, with
 * notes; saving puts it into the held-ticket list and empties the cart.
 */
@Component({
  selector: 'app-personnaliser-ticket',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
  ],
  templateUrl: './personnaliser-ticket.page.html',
  styleUrl: './personnaliser-ticket.page.scss',
})
export class PersonnaliserTicketPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly magasinRecu = inject(MagasinRecuLocalService);
  private readonly optionLocal = inject(OptionLocalService);
  private readonly printerService = inject(PrinterService);
  private readonly panier = inject(PanierService);
  private readonly ui = inject(BackOfficeUi);
  private readonly printing = inject(HeldTicketPrinting);

  ticket: Ticket = {};
  comeFormShowTicket = false;
  options: Option[] = [];
  ticketsAll: Ticket[] = [];
  printers: Printer[] = [];
  magasin: Magasin | null = null;
  loaded = true;

  /** The name the field opens with: the time the page opened. */
  private readonly defaultName = getDefaultName();
  private saving = false;
  private saved = false;

  async ngOnInit(): Promise<void> {
    let user;
    try {
      user = await this.users.getCurrentUser();
    } catch {
      user = null;
    }
    if (!user) {
      await this.nav.navigateRoot('/');
      return;
    }
    try {
      this.magasin = await this.magasinRecu.getCurrentMagasinRecu();
    } catch {
      await this.toast();
      return;
    }
    const params = this.route.snapshot.queryParamMap;
    try {
      this.ticketsAll = (await this.panier.getAllTicket()) ?? [];
    } catch {
      await this.toast();
      return;
    }
    try {
      this.options = (await this.optionLocal.getAll()) ?? [];
    } catch {
      // the store has shown its alert; the page stays loading
      return;
    }
    const raw = params.get('ticket');
    if (raw == null) return;
    const ticket = parseHandOver<Ticket>(raw);
    if (!ticket) {
      await this.toast();
      return;
    }
    this.comeFormShowTicket = parseFlag(params.get('comeFormShowTicket'));
    if (!ticket.option && this.options.length > 0) ticket.option = this.options[0].libelle;
    ticket.tableName = this.defaultName;
    this.ticket = ticket;
    this.loaded = false;
    try {
      this.printers = await this.printerService.getPrinters();
    } catch {
      // the printer store has shown its alert; no printer then
      this.printers = [];
    }
  }

  /**
   * Appends the ticket, under its new code and with the name and notes typed,
   * to the held list as stored. A ticket that already has a code is not
   * saved again.
   */
  async saveTicket(): Promise<void> {
    if (this.loaded || this.saving || this.saved || this.ticket.code) return;
    this.saving = true;
    try {
      const named: Ticket = { ...this.ticket, code: generateRandomCode(4, 'alphanumeric') };
      let next: Ticket[];
      try {
        // appended to the held list as stored now: a ticket held meanwhile from another tab stays
        next = await this.panier.updateTickets((current) => [...current, named]);
      } catch {
        // nothing was held: the ticket keeps no code, so that saving can be tried again
        await this.toast();
        return;
      }
      this.saved = true;
      this.ticketsAll = next;
      this.ticket = {};
      if (this.magasin?.fonctionnalite?.printcuisine === true) {
        const held = snapshot(named);
        void this.printing.ask(ASK_CUISINE, () => this.printTicketCuisine(held)).catch(() => undefined);
      }
      try {
        await this.panier.setCurrentTicket(this.ticket);
      } catch {
        // the ticket is held all the same
        await this.toast();
      }
      if (this.comeFormShowTicket) await this.nav.navigateRoot('/menu-vente');
      else await this.nav.back();
    } finally {
      this.saving = false;
    }
  }

  printTicketCuisine(ticket: Ticket = this.ticket): void {
    this.printing.printCuisine(ticket, this.printers, KITCHEN_END_NAMING);
  }

  private toast(): Promise<void> {
    return this.ui.presentToast(FAILED).catch(() => undefined);
  }
}

/** A flag handed over as the JSON text of a boolean. */
function parseFlag(text: string | null): boolean {
  if (!text) return false;
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}

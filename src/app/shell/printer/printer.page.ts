/*
 * Shows the printers read from the local printer service and opens the editor for a new or an
 * existing one. Both lifecycle hooks go through load, which checks the signed-in user before it
 * reads and then replaces the whole list, so running it again never duplicates rows. The editor
 * receives its printer as JSON in the query string.
 */
import { Component, OnInit, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { PrinterService } from '../../core/local/printer.service';
import { Printer } from '../../core/models';
import { UserService } from '../../core/user.service';
import { registerAdminIcons } from '../admin/icons';
import { PlaceholderRows } from '../../shared/placeholder-rows.component';
import { signedInUser } from '../../shared/screen-steps';

/** The receipt printers set up on this device. */
@Component({
  selector: 'app-printer',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNote, IonFab, IonFabButton, PlaceholderRows],
  templateUrl: './printer.page.html',
  styleUrl: './printer.page.scss',
})
export class PrinterPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly printerService = inject(PrinterService);

  printers: Printer[] = [];
  /**
   * True until the first list has been read, false from then on; a later load that fails leaves
   * the earlier rows in place.
   */
  loaded = true;

  constructor() {
    registerAdminIcons();
  }

  ngOnInit(): Promise<void> {
    return this.load();
  }

  /** The list as the editor left it, every time the screen shows again. */
  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    try {
      if (!(await signedInUser(this.users, this.nav))) return;
      this.printers = (await this.printerService.getPrinters()) ?? [];
      this.loaded = false;
    } catch {
      // the store has shown its alert; the placeholder rows stay
    }
  }

  /** The line under a printer's name. */
  details(p: Printer): string {
    // Missing fields become empty text but the separators stay: type "BT", size 80 and nbrcopie 2
    // alone start with "BT - 80 (2 copie) - ".
    return `${p.type ?? ''} - ${p.size ?? ''} (${p.nbrcopie ?? ''} copie) - ${p.adresseip ?? ''} ${p.adressemac ?? ''}`;
  }

  create(): Promise<boolean> {
    return this.nav.navigateForward('/create-printer');
  }

  update(printer: Printer): Promise<boolean> {
    return this.nav.navigateForward('/create-printer', { queryParams: { printer: JSON.stringify(printer) } });
  }
}

import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { IonBackButton } from '../../platform/ionic-back-button';
import { AlertService } from '../../core/alert.service';
import { PrinterService } from '../../core/local/printer.service';
import { Printer } from '../../core/models';
import { UserService } from '../../core/user.service';
import { BluetoothDevice, BluetoothPrinter } from '../../platform/bluetooth-printer';
import { DeviceAlert } from '../../platform/device-alert';
import { BackOfficeUi } from '../../shared/back-office-ui.service';
import { errorText, parseHandOver, parseWholeNumber, randomDigits } from '../../shared/forms';
import { registerAdminIcons } from '../admin/icons';
import { showRefusal, signedInUser, underLoading } from '../../shared/screen-steps';
import { GREETING, checkPrinter } from './printer-checks';

/** Creates a printer from a scanned device, edits or deletes a stored one. */
@Component({
  selector: 'app-create-printer',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonIcon,
  ],
  templateUrl: './create-printer.page.html',
  styleUrl: './create-printer.page.scss',
})
export class CreatePrinterPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly printerService = inject(PrinterService);
  private readonly bluetooth = inject(BluetoothPrinter);
  private readonly deviceAlert = inject(DeviceAlert);
  private readonly alerts = inject(AlertService);
  private readonly ui = inject(BackOfficeUi);

  readonly sizes: readonly { label: string; value: string }[] = ['80', '78', '76', '58', '57', '44'].map((n) => ({
    label: `${n} MM`,
    value: `${n}mm`,
  }));

  printer: Printer = newPrinter();
  printers: Printer[] = [];
  devices: BluetoothDevice[] = [];
  titlePage = '';
  ready = false;
  private busy = false;

  constructor() {
    registerAdminIcons();
  }

  async ngOnInit(): Promise<void> {
    try {
      if (!(await signedInUser(this.users, this.nav))) return;
      this.printers = (await this.printerService.getPrinters()) ?? [];
    } catch {
      return;
    }
    const handed = parseHandOver<Printer>(this.route.snapshot.queryParamMap.get('printer'));
    if (handed) {
      this.printer = handed;
      this.titlePage = "Modifier l'imprimante";
    } else {
      this.printer = newPrinter();
      this.titlePage = 'Créer une imprimante';
    }
    this.ready = true;
  }

  /** Asks the Bluetooth bridge for the printers it knows. */
  async searchPrint(): Promise<void> {
    if (this.printer.type !== 'Bluetooth') return;
    let found: BluetoothDevice[];
    try {
      found = await this.bluetooth.list();
    } catch (e) {
      await this.alerts.showAlertMessage('Erreur de recherche', 'Verifier que le bluetooth du télephone est activé ' + errorText(e));
      return;
    }
    if (!found || found.length === 0) {
      await this.alerts.showAlertMessage('Aucune imprimante trouvée', 'Verifier que le bluetooth du télephone est activé');
      return;
    }
    this.devices = found;
  }

  /** Test-prints the greeting on the device, then takes its name and address and saves. */
  async choose(device: BluetoothDevice): Promise<void> {
    let printing: Promise<void>;
    try {
      printing = this.bluetooth.connectAndPrint(device.address, GREETING);
    } catch (e) {
      await this.deviceAlert.alert("Une erreur est survenue lors de la tentative de connexion à l'imprimante : " + errorText(e));
      return;
    }
    try {
      await printing;
    } catch (e) {
      await this.deviceAlert.alert("Erreure de connexion à l'imprimante: " + errorText(e));
      return;
    }
    await this.deviceAlert.alert('Connecter avec success');
    this.bluetooth.disconnect().catch(() => undefined);
    this.printer = { ...this.printer, libelle: device.name, adressemac: device.address };
    await this.save();
  }

  async save(): Promise<void> {
    if (!this.ready || this.busy) return;
    const refusal = checkPrinter(this.printer, this.printers);
    if (refusal) {
      await showRefusal(this.alerts, refusal);
      return;
    }
    this.busy = true;
    const printer: Printer = { ...this.printer, nbrcopie: parseWholeNumber(this.printer.nbrcopie) ?? 1 };
    const creating = !printer.code;
    try {
      await underLoading(this.ui, () =>
        creating
          ? this.printerService.create({ ...printer, code: randomDigits(9) })
          : this.printerService.updateAll(this.printers.map((p) => (p.code === printer.code ? printer : p))),
      );
    } catch {
      // the store has shown its alert; the editor stays
      this.busy = false;
      return;
    }
    await this.nav.back();
    await this.ui.presentToast(`${printer.libelle}${creating ? ' créer avec succès !' : ' modifier avec succès !'}`);
  }

  async delete(): Promise<void> {
    if (!this.printer.code || this.busy) return;
    if (!(await this.ui.confirm())) return;
    this.busy = true;
    try {
      await this.printerService.updateAll(this.printers.filter((p) => p.code !== this.printer.code));
    } catch {
      this.busy = false;
      return;
    }
    await this.nav.back();
    await this.ui.presentToast(`${this.printer.libelle} supprimer avec succès !`);
  }
}

/** A printer not yet saved: Bluetooth, 58 mm paper, one copy. */
export function newPrinter(): Printer {
  return { type: 'Bluetooth', size: '58mm', port: 9100, nbrcopie: 1, isdefault: false };
}

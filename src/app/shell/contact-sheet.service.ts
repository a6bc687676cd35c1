import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '../platform/ionic-start';
import { AppConstants } from '../core/app-constants';
import { SystemBrowser } from '../platform/browser';
import { Dialler } from '../platform/dialler';

/** The chat link to the support's WhatsApp number, with a greeting ready to send. */
export function supportChatUrl(): string {
  const number = AppConstants.supportWhatsApp.replace(/[^0-9]/g, '');
  return AppConstants.chatUrl + number + '?text=' + encodeURIComponent('Bonjour.\n\n');
}

/** The "Contactez-nous" sheet, shared by the side menu and the account sign-in. */
@Injectable({ providedIn: 'root' })
export class ContactSheetService {
  private readonly sheets = inject(ActionSheetController);
  private readonly browser = inject(SystemBrowser);
  private readonly dialler = inject(Dialler);

  async presentActionSheet(): Promise<void> {
    // without its icons (their module could not be fetched) the sheet still offers every contact
    await import('./shell-icons').then((m) => m.addContactIcons()).catch(() => undefined);
    const sheet = await this.sheets.create({
      header: 'Contactez-nous',
      subHeader: 'Si vous avez besoin d\'aide, vous pouvez nous contacter: ',
      buttons: [
        { text: 'WhatsApp', icon: 'logo-whatsapp', handler: () => void this.browser.open(supportChatUrl()).catch(() => undefined) },
        {
          text: 'Appel téléphonique',
          icon: 'call',
          handler: () => void this.dialler.call(AppConstants.supportPhone).catch(() => undefined),
        },
        { text: 'Annuler', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}

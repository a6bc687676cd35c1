import { Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { MagasinService } from '../../core/api/magasin.service';
import { registerAdminIcons } from '../admin/icons';

/** The settings menu: printers, sale options, restaurant tables and the shop itself. */
@Component({
  selector: 'app-menu-parametre',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './menu-parametre.page.html',
  styleUrl: './menu-parametre.page.scss',
})
export class MenuParametrePage {
  private readonly nav = inject(NavController);
  private readonly magasins = inject(MagasinService);

  constructor() {
    registerAdminIcons();
  }

  openPrinters(): Promise<boolean> {
    return this.nav.navigateForward('/printer');
  }

  openOptions(): Promise<boolean> {
    return this.nav.navigateForward('/option');
  }

  openTables(): Promise<boolean> {
    return this.nav.navigateForward('/table');
  }

  /** Opens the receipt shop's settings; without a receipt shop, back to the start. */
  async openMagasin(): Promise<void> {
    let magasin;
    try {
      magasin = await this.magasins.getCurrentMagasin();
    } catch {
      return;
    }
    if (!magasin) {
      await this.nav.navigateRoot('/');
      return;
    }
    // The pictures stay out of the address; the shop screen takes them back from the device.
    const { imagePath: _logo, entete_path: _header, ...handOver } = magasin;
    await this.nav.navigateForward('/create-magasin', { queryParams: { magasin: JSON.stringify(handOver) } });
  }
}

/*
 * Offers three entries that lead to the customers, the quotes and the invoices. On opening it also
 * starts a refresh of the invoice list when the network is up, so that the copy on the device may
 * be newer by the time the invoices are opened. Navigation does not depend on that refresh.
 */
import { Component, OnInit, inject } from '@angular/core';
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
import { SyncService } from '../../core/sync.service';
import { NetworkState } from '../../platform/network';
import { registerCommercialIcons } from './commercial-icons';

/** Entry of commercial management: customers, quotes and invoices. */
@Component({
  selector: 'app-gestion-commercial',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './gestion-commercial.page.html',
})
export class GestionCommercialPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkState);

  constructor() {
    registerCommercialIcons();
  }

  /** Online, the invoice list is refreshed in the background. */
  async ngOnInit(): Promise<void> {
    try {
      // The refresh is started without being awaited, so initialisation ends at once. The catch
      // serves the connection check; a refresh that fails later does not come through here.
      if (await this.network.isConnected()) this.sync.syncFactures();
    } catch {
      // nothing to refresh without a network state
    }
  }

  openClients(): Promise<boolean> {
    return this.nav.navigateForward('/client');
  }

  openDevis(): Promise<boolean> {
    return this.nav.navigateForward('/devis');
  }

  openFactures(): Promise<boolean> {
    return this.nav.navigateForward('/facture');
  }
}

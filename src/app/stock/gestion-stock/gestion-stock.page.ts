/*
 * Menu screen leading to the stock screens. On opening it reads the current user: without one it
 * goes to the start page, otherwise it ends the loading state. Every entry simply navigates,
 * except transfers, which depend on the number of shops the user has.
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
import { addIcons } from 'ionicons';
import { cube, dice, fastFood, informationCircle, logOut, people } from 'ionicons/icons';
import { AlertService } from '../../core/alert.service';
import { User } from '../../core/models';
import { UserService } from '../../core/user.service';

/** The door to every stock screen. */
@Component({
  selector: 'app-gestion-stock',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './gestion-stock.page.html',
  styleUrl: './gestion-stock.page.scss',
})
export class GestionStockPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly users = inject(UserService);
  private readonly alerts = inject(AlertService);

  user: User | null = null;
  /**
   * Turns false only once a user has been read; a failed read or a missing user leaves it true.
   */
  loading = true;

  constructor() {
    addIcons({ cube, dice, 'fast-food': fastFood, 'information-circle': informationCircle, 'log-out': logOut, people });
  }

  async ngOnInit(): Promise<void> {
    try {
      this.user = await this.users.getCurrentUser();
    } catch {
      return;
    }
    if (!this.user) {
      // Goes to the root, so the user cannot step back to this screen.
      await this.nav.navigateRoot('/');
      return;
    }
    this.loading = false;
  }

  openStocks(): Promise<boolean> {
    return this.nav.navigateForward('/stock-article');
  }

  openArrivages(): Promise<boolean> {
    return this.nav.navigateForward('/arrivage');
  }

  openAjustements(): Promise<boolean> {
    return this.nav.navigateForward('/ajustement-stock');
  }

  openFournisseurs(): Promise<boolean> {
    return this.nav.navigateForward('/fournisseur');
  }

  openProductions(): Promise<boolean> {
    return this.nav.navigateForward('/production');
  }

  /** Transfers exist for users working in several shops only. */
  async openTransfertStock(): Promise<void> {
    // A missing user or shop list counts as 0 shops. With 0 or 1 the alert is shown; from 2 on the
    // transfer screen opens, as a transfer needs a source and a different destination.
    if ((this.user?.magasins?.length ?? 0) > 1) {
      await this.nav.navigateForward('/transfert-stock');
      return;
    }
    await this.alerts.showAlertMessage('Non disponible', 'Possibilité offerte pour les multi-magasins');
  }
}

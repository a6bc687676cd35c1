/*
 * Offers two forward navigations, to the expenses and to their categories, and neither loads data
 * nor keeps state.
 */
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
import { addIcons } from 'ionicons';
import { cash, pricetags } from 'ionicons/icons';

/** The entry to expenses: the expense list and the expense categories. */
@Component({
  selector: 'app-menu-depense',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './menu-depense.page.html',
  styleUrl: './menu-depense.page.scss',
})
export class MenuDepensePage {
  private readonly nav = inject(NavController);

  constructor() {
    // Ionicons finds an icon by its registered name, so both are added before the page is drawn.
    addIcons({ cash, pricetags });
  }

  openDepense(): Promise<boolean> {
    // The navigation's promise is handed back, so a caller can wait for its outcome.
    return this.nav.navigateForward('/depenses');
  }

  openCategorieDepenses(): Promise<boolean> {
    return this.nav.navigateForward('/categorie-depense');
  }
}

/*
 * Offers two ways into the catalogue and pushes the chosen list onto the navigation stack with a
 * forward transition; it loads no data and keeps no state of its own.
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
import { albums, cart } from 'ionicons/icons';

/** The entry of the catalogue: the article list and the category list. */
@Component({
  selector: 'app-menu-article',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './menu-article.page.html',
  styleUrl: './menu-article.page.scss',
})
export class MenuArticlePage {
  private readonly nav = inject(NavController);

  constructor() {
    // Icons must be registered before the view is drawn, since standalone `ion-icon` elements look
    // them up by these names.
    addIcons({ albums, cart });
  }

  openArticles(): Promise<boolean> {
    return this.nav.navigateForward('/articles');
  }

  openCategories(): Promise<boolean> {
    return this.nav.navigateForward('/categories');
  }
}

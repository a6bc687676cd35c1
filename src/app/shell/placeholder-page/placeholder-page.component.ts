/*
 * Renders a fixed toolbar with a menu button and one French notice; the title is the only thing
 * that varies.
 */
import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** A screen that is not available yet: its title and a short notice. */
@Component({
  selector: 'app-placeholder-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Cet écran n'est pas encore disponible.</p>
    </ion-content>
  `,
})
export class PlaceholderPageComponent {
  /**
   * Required input: Angular rejects a template that uses the component without it, so no fallback
   * title exists.
   */
  readonly title = input.required<string>();
}

import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** An empty page; no screen leads to it. */
@Component({
  selector: 'app-magasin',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './magasin.page.html',
  styleUrl: './magasin.page.scss',
})
export class MagasinPage {}

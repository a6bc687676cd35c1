import { Component, inject, OnInit, signal } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { KeyValueStore } from './platform/key-value-store';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      @if (ready()) {
        <ion-router-outlet id="main-content"></ion-router-outlet>
      }
    </ion-app>
  `,
})
export class AppComponent implements OnInit {
  private readonly store = inject(KeyValueStore);
  /** Nothing reads storage before the store is open. */
  readonly ready = signal(false);

  async ngOnInit(): Promise<void> {
    await this.store.create();
    this.ready.set(true);
  }
}

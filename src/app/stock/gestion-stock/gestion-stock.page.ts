import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-gestion-stock',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Gestion des stocks"></app-placeholder-page>`,
})
export class GestionStockPage {}

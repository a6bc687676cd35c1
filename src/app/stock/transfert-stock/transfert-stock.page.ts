import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-transfert-stock',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Transferts"></app-placeholder-page>`,
})
export class TransfertStockPage {}

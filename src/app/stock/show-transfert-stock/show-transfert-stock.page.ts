import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-show-transfert-stock',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Transfert"></app-placeholder-page>`,
})
export class ShowTransfertStockPage {}

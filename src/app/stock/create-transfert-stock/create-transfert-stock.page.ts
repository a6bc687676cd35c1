import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-create-transfert-stock',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Transfert"></app-placeholder-page>`,
})
export class CreateTransfertStockPage {}

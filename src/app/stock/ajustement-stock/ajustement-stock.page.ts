import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-ajustement-stock',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Ajustements"></app-placeholder-page>`,
})
export class AjustementStockPage {}

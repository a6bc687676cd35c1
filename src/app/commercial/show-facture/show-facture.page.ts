import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-show-facture',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Facture"></app-placeholder-page>`,
})
export class ShowFacturePage {}

import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-facture',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Factures"></app-placeholder-page>`,
})
export class FacturePage {}

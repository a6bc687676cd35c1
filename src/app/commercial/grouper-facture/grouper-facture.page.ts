import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-grouper-facture',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Facture groupée"></app-placeholder-page>`,
})
export class GrouperFacturePage {}

import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-paiement',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Paiement"></app-placeholder-page>`,
})
export class PaiementPage {}

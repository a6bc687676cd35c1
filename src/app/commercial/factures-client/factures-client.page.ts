import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-factures-client',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Factures du client"></app-placeholder-page>`,
})
export class FacturesClientPage {}

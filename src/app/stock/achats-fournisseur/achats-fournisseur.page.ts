import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-achats-fournisseur',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Achats"></app-placeholder-page>`,
})
export class AchatsFournisseurPage {}

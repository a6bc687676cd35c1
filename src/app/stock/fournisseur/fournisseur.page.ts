import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-fournisseur',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Fournisseurs"></app-placeholder-page>`,
})
export class FournisseurPage {}

import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-create-fournisseur',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Fournisseur"></app-placeholder-page>`,
})
export class CreateFournisseurPage {}

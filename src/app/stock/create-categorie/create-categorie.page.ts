import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-create-categorie',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Catégorie"></app-placeholder-page>`,
})
export class CreateCategoriePage {}

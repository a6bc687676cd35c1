import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-categorie-depense',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Catégories de dépense"></app-placeholder-page>`,
})
export class CategorieDepensePage {}

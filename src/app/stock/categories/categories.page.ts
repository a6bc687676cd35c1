import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-categories',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Catégories"></app-placeholder-page>`,
})
export class CategoriesPage {}

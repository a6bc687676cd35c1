import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-create-categoriedepense',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Catégorie de dépense"></app-placeholder-page>`,
})
export class CreateCategoriedepensePage {}

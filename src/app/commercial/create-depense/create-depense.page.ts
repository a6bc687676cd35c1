import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-create-depense',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Dépense"></app-placeholder-page>`,
})
export class CreateDepensePage {}

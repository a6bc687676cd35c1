import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-depenses',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Dépenses"></app-placeholder-page>`,
})
export class DepensePage {}

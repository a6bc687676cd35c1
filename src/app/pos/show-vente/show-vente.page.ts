import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-show-vente',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Vente"></app-placeholder-page>`,
})
export class ShowVentePage {}

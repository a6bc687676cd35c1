import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-menu-vente',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Vente"></app-placeholder-page>`,
})
export class MenuVentePage {}

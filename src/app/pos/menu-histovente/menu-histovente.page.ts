import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-menu-histovente',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Historique des ventes"></app-placeholder-page>`,
})
export class MenuHistoventePage {}

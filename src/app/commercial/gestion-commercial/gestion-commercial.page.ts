import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-gestion-commercial',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Gestion commercial"></app-placeholder-page>`,
})
export class GestionCommercialPage {}

import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-gestion-espece',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Gestion des espèces"></app-placeholder-page>`,
})
export class GestionEspecePage {}

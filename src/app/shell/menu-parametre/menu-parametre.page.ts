import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-menu-parametre',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Paramètres"></app-placeholder-page>`,
})
export class MenuParametrePage {}

import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-arrivage',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Réceptions"></app-placeholder-page>`,
})
export class ArrivagePage {}

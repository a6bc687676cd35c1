import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-devis',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Devis"></app-placeholder-page>`,
})
export class DevisPage {}

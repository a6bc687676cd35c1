import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-production',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Productions"></app-placeholder-page>`,
})
export class ProductionPage {}

import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-show-production',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Production"></app-placeholder-page>`,
})
export class ShowProductionPage {}

import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-create-printer',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Imprimante"></app-placeholder-page>`,
})
export class CreatePrinterPage {}

import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-printer',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Imprimantes"></app-placeholder-page>`,
})
export class PrinterPage {}

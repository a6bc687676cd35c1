import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-transaction',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Périodes de travail"></app-placeholder-page>`,
})
export class TransactionPage {}

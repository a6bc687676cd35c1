import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-stock-article',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Stock"></app-placeholder-page>`,
})
export class StockArticlePage {}

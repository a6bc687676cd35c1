import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-table',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Tables"></app-placeholder-page>`,
})
export class TablePage {}

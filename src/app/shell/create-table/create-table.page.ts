import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-create-table',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Table"></app-placeholder-page>`,
})
export class CreateTablePage {}

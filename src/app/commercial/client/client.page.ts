import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-client',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Clients"></app-placeholder-page>`,
})
export class ClientPage {}

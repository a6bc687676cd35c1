import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-create-client',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Client"></app-placeholder-page>`,
})
export class CreateClientPage {}

import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-show-ticket',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Ticket"></app-placeholder-page>`,
})
export class ShowTicketPage {}

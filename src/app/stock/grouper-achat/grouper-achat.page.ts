import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-grouper-achat',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Achats groupés"></app-placeholder-page>`,
})
export class GrouperAchatPage {}

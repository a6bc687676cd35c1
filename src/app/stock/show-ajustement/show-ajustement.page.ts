import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-show-ajustement',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Ajustement"></app-placeholder-page>`,
})
export class ShowAjustementPage {}

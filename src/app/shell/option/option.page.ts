import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-option',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Options de vente"></app-placeholder-page>`,
})
export class OptionPage {}

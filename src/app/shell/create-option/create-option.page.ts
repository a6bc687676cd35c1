import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-create-option',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Option de vente"></app-placeholder-page>`,
})
export class CreateOptionPage {}

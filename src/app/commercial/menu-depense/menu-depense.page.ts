import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-menu-depense',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Les dépenses"></app-placeholder-page>`,
})
export class MenuDepensePage {}

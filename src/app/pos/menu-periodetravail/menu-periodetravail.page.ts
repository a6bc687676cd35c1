import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-menu-periodetravail',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Période de travail"></app-placeholder-page>`,
})
export class MenuPeriodetravailPage {}

import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-menu-article',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Les articles"></app-placeholder-page>`,
})
export class MenuArticlePage {}

import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-create-article',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Article"></app-placeholder-page>`,
})
export class CreateArticlePage {}

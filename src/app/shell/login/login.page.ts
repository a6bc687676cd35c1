import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-login',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Code PIN"></app-placeholder-page>`,
})
export class LoginPage {}

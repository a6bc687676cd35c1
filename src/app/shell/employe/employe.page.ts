import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-employe',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Employés"></app-placeholder-page>`,
})
export class EmployePage {}

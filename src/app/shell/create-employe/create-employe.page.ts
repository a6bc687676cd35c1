import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-create-employe',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Employé"></app-placeholder-page>`,
})
export class CreateEmployePage {}

import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../shell/placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-create-magasin',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Boutique"></app-placeholder-page>`,
})
export class CreateMagasinPage {}

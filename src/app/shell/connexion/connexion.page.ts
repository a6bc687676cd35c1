import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../placeholder-page/placeholder-page.component';

@Component({
  selector: 'app-connexion',
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Connexion"></app-placeholder-page>`,
})
export class ConnexionPage {}

import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';

// The start in two tasks: the scripts' evaluation, then the app's first screen,
// so that a slow phone is never held by one long piece of work (the browser
// paints and answers input in between).
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));

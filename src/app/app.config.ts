import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeFr from '@angular/common/locales/fr';
import { ApplicationConfig, LOCALE_ID, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from './platform/ionic-start';
import { routes } from './app.routes';
import { provideWebPlatform } from './platform';
import { provideAppFiles } from './platform/app-files';

registerLocaleData(localeFr);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'fr' },
    provideIonicAngular({ mode: 'md' }),
    // no preloading by the router: the service worker downloads the later screens once the first is shown
    provideRouter(routes),
    provideHttpClient(),
    ...provideWebPlatform(),
    ...provideAppFiles(),
  ],
};

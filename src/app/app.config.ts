import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeFr from '@angular/common/locales/fr';
import { ApplicationConfig, LOCALE_ID, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from './platform/ionic-start';
import { routes } from './app.routes';
import { provideWebPlatform } from './platform';
import { PreloadWithoutWorker, provideAppFiles } from './platform/app-files';

registerLocaleData(localeFr);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'fr' },
    provideIonicAngular({ mode: 'md' }),
    // the later screens are downloaded once the first is shown: by the service worker, else by the router
    provideRouter(routes, withPreloading(PreloadWithoutWorker)),
    provideHttpClient(),
    ...provideWebPlatform(),
    ...provideAppFiles(),
  ],
};

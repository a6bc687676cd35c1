import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localeFr from '@angular/common/locales/fr';
import { ApplicationConfig, LOCALE_ID, inject, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler, withPreloading, withRouterConfig } from '@angular/router';
import { ActionSheetController, AlertController, IonicRouteStrategy, LoadingController, ToastController, provideIonicAngular } from './platform/ionic-start';
import { routes } from './app.routes';
import { SyncLoader } from './core/sync-loader';
import { provideWebPlatform } from './platform';
import { PreloadWithoutWorker, provideAppFiles, provideLaterModules } from './platform/app-files';
import { PdfGenerator } from './platform/pdf';
import { ScreenLoadFailures } from './shell/screen-load-failures';

registerLocaleData(localeFr);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'fr' },
    provideIonicAngular({ mode: 'md' }),
    // the later screens are downloaded once the first is shown: by the service worker, else by the router too;
    // a screen that cannot be fetched says so and leaves the user where they were
    provideRouter(
      routes,
      withPreloading(PreloadWithoutWorker),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler((e) => inject(ScreenLoadFailures).navigationFailed(e)),
    ),
    provideHttpClient(),
    ...provideWebPlatform(),
    ...provideAppFiles(),
    // what the start imports at first use, fetched once the first screen is shown where no worker keeps the app's
    // files: first the overlays a press shows at once, the synchronisation, the PIN screen, Ionic's transitions and
    // gestures, the other overlays and the side menu; then, once no sign-in is under way, the screens (the router)
    // alongside the PDF library
    provideLaterModules(() => {
      const loading = inject(LoadingController);
      const alert = inject(AlertController);
      const toast = inject(ToastController);
      const sheet = inject(ActionSheetController);
      const sync = inject(SyncLoader);
      const pdf = inject(PdfGenerator);
      return {
        first: [
          () => loading.preload(),
          () => alert.preload(),
          () => sync.get(),
          // the screen the account sign-in ends on
          () => import('./shell/login/login.page'),
          () => import('./platform/ionic-later').then((m) => m.loadIonicLater()),
          () => toast.preload(),
          () => sheet.preload(),
          () => import('./platform/ionic-menu'),
          () => import('./shell/shell-icons'),
        ],
        withScreens: [() => pdf.preload()],
      };
    }),
  ],
};

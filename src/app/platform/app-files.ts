import { EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/**
 * Keeps the app's own files in the browser (Angular's service worker, built
 * into the production build from ngsw-config.json), so that a reload, a cold
 * start and every screen work with no network once the app has been opened
 * online. The worker registers as soon as the app starts, so that the files
 * are on the device from the first visit on.
 *
 * A new version is looked for at each start online and downloaded in the
 * background; the worker hands it to the next start (a reload or a new
 * launch), never to the screen in use, so that nobody is reloaded in the
 * middle of a sale. Calls to a server never go through the worker (app-worker.js).
 * The development build does not register it.
 */
export function provideAppFiles(): EnvironmentProviders[] {
  return [
    provideServiceWorker('app-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerImmediately' }),
    provideAppInitializer(() => {
      const updates = inject(SwUpdate);
      if (!updates.isEnabled) return;
      // the kept files of this version are broken (evicted by the browser, say): start again from the server's
      updates.unrecoverable.subscribe((e) => {
        console.error("Fichiers de l'application inutilisables :", e.reason);
        if (navigator.onLine) document.location.reload();
      });
    }),
  ];
}

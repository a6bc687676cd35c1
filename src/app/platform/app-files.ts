import { EnvironmentProviders, Injectable, inject, isDevMode, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Observable, filter, of, race, shareReplay, switchMap, take, timer } from 'rxjs';

/** Past this, the worker registers even if the first screen never showed (a failed first navigation). */
const REGISTER_AT_LATEST_MS = 30_000;

/** Emits once the page has finished loading and one more frame has been painted. */
export function whenPainted(win: Window = window): Observable<void> {
  const loaded = new Observable<void>((done) => {
    const ready = () => {
      done.next();
      done.complete();
    };
    if (win.document.readyState === 'complete') ready();
    else win.addEventListener('load', ready, { once: true });
    return () => win.removeEventListener('load', ready);
  });
  const painted = new Observable<void>((done) => {
    const frame = win.requestAnimationFrame(() => {
      // the frame is drawn once this callback's task has ended
      const task = win.setTimeout(() => {
        done.next();
        done.complete();
      });
      done.add(() => win.clearTimeout(task));
    });
    return () => win.cancelAnimationFrame(frame);
  });
  return loaded.pipe(switchMap(() => painted));
}

/**
 * Emits once the first screen is on the display and the page has finished
 * loading: the first completed navigation, the window's load event, then one
 * painted frame. The worker's download of every file starts only then, so
 * that on a slow network it never competes with what the first screen needs.
 */
export function afterFirstScreen(router: Router, win: Window = window): Observable<unknown> {
  const firstScreen = router.events.pipe(
    filter((e) => e instanceof NavigationEnd),
    take(1),
  );
  return race(firstScreen.pipe(switchMap(() => whenPainted(win))), timer(REGISTER_AT_LATEST_MS)).pipe(take(1));
}

/**
 * The router's preloading: none where the service worker keeps the app's
 * files (its download of every file is then the one preload), else every
 * screen once, after the first screen is shown (the development build, a
 * browser without service workers), so that the screens still open after the
 * network is lost.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWithoutWorker implements PreloadingStrategy {
  private readonly workerKeepsFiles = inject(SwUpdate, { optional: true })?.isEnabled ?? false;
  // asked after a completed navigation: the first screen is there, it only has to be painted
  private readonly shown = whenPainted().pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (this.workerKeepsFiles) return of(null);
    return this.shown.pipe(switchMap(() => load()));
  }
}

/**
 * Keeps the app's own files in the browser (Angular's service worker, built
 * into the production build from ngsw-config.json), so that a reload, a cold
 * start and every screen work with no network once the app has been opened
 * online. The worker registers as soon as the first screen is shown and then
 * downloads every file of the build in the background: this is the app's
 * only preloading of the later screens (PreloadWithoutWorker), so that the
 * first visit asks the network for what the first screen needs and nothing more.
 *
 * A new version is looked for at each start online and downloaded in the
 * background; the worker hands it to the next start (a reload or a new
 * launch), never to the screen in use, so that nobody is reloaded in the
 * middle of a sale. Calls to a server never go through the worker (app-worker.js).
 * The development build does not register it.
 */
export function provideAppFiles(): EnvironmentProviders[] {
  return [
    provideServiceWorker('app-worker.js'),
    makeEnvironmentProviders([
      {
        provide: SwRegistrationOptions,
        useFactory: (): SwRegistrationOptions => {
          const router = inject(Router);
          return { enabled: !isDevMode(), registrationStrategy: () => afterFirstScreen(router) };
        },
      },
    ]),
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

import { EnvironmentProviders, Injectable, NgZone, inject, isDevMode, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Observable, filter, firstValueFrom, from, of, race, switchMap, take, timer } from 'rxjs';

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

/** What the worker's own tables hold of one version of the app: the files of each of its groups. */
interface KeptManifest {
  assetGroups?: { installMode?: string; urls?: string[] }[];
}

/**
 * Whether the service worker that opened this page holds every file of this
 * version of the app (the worker's own tables, read through the page's Cache
 * Storage: the versions it knows, the files each needs). A worker that took
 * the page before it had stored the files (the first visit, a reload during
 * its download), a version it failed to store, or tables that cannot be read
 * count as not kept: the tab then fetches the later modules itself.
 */
export async function workerKeepsFiles(win: Window = window, thisVersion: string = import.meta.url): Promise<boolean> {
  try {
    if (!win.navigator.serviceWorker?.controller || !win.caches) return false;
    const own = new URL(thisVersion, win.location.href).pathname;
    const tables = (await win.caches.keys()).filter((name) => /^ngsw:.*:db:control$/.test(name));
    for (const cacheName of tables) {
      const answer = await win.caches.match(new URL('/manifests', win.location.origin).href, { cacheName });
      const manifests = answer ? ((await answer.json()) as Record<string, KeptManifest>) : {};
      for (const manifest of Object.values(manifests)) {
        const files = (manifest.assetGroups ?? []).filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls ?? []);
        if (!files.some((url) => new URL(url, win.location.origin).pathname === own)) continue;
        const kept = await Promise.all(files.map((url) => win.caches.match(new URL(url, win.location.origin).href)));
        return kept.every((r) => r !== undefined);
      }
    }
  } catch {
    // the worker's tables could not be read: the tab fetches what it needs itself
  }
  return false;
}

/** The files of the production build as its worker's manifest lists them. */
interface BuildManifest {
  assetGroups?: { installMode?: string; urls?: string[] }[];
}

/** How many scripts are fetched ahead at once. */
const PRELOAD_BATCH = 4;

/** Fetches and compiles one script without running it; settles once it has come or failed (fetched again when imported). */
function modulePreload(doc: Document, url: string): Promise<void> {
  return new Promise<void>((done) => {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = url;
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
    doc.head.appendChild(link);
  });
}

/**
 * Fetches and compiles, without running them, the scripts of the build that
 * the page has not loaded yet, from the list of the production build (the
 * worker's manifest, ngsw.json), each through a module preload: an import
 * then finds its script at hand in the page, offline too, and a phone spends
 * nothing on running the screens it has not opened. False where the build
 * lists no files (the development build) or the list cannot be fetched.
 * Each few scripts wait for `pause` first.
 */
export async function compileScripts(doc: Document = document, pause: () => Promise<void> = async () => undefined): Promise<boolean> {
  let manifest: BuildManifest;
  try {
    const answer = await fetch(new URL('ngsw.json', doc.baseURI).href, { cache: 'no-cache' });
    if (!answer.ok) return false;
    manifest = (await answer.json()) as BuildManifest;
  } catch {
    return false;
  }
  const base = doc.baseURI;
  const scripts = (manifest.assetGroups ?? [])
    .filter((g) => g.installMode === 'prefetch')
    .flatMap((g) => g.urls ?? [])
    .filter((url) => /\.js$/.test(url) && !/(?:^|\/)(?:ngsw-worker|app-worker|safety-worker|worker-basic\.min)\.js$/.test(url))
    .map((url) => new URL(url.replace(/^\//, ''), base).href);
  const present = new Set(
    Array.from(doc.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="modulepreload"]'), (e) =>
      new URL(e instanceof HTMLScriptElement ? e.src : e.href, base).href,
    ),
  );
  const missing = scripts.filter((url) => !present.has(url));
  // a few at a time: the start's own work, and a press on the first screen, are never held behind a burst of them
  for (let i = 0; i < missing.length; i += PRELOAD_BATCH) {
    await pause();
    await Promise.all(missing.slice(i, i + PRELOAD_BATCH).map((url) => modulePreload(doc, url)));
  }
  return true;
}

/**
 * Whether this tab fetches the modules it imports at first use (every
 * screen, the synchronisation, the menu, the overlays' elements, Ionic's
 * transitions and gestures, the PDF library) once the first screen is shown,
 * so that they open once the network is lost. It does unless a service worker
 * opened the page with every file of this version stored: where workers are
 * blocked or refused (site data off, some private windows), in the
 * development build, and at a first visit, the worker's copy cannot be
 * counted on.
 *
 * The start's own modules come first, the screens after them, once the
 * work the user waits for is done.
 */
@Injectable({ providedIn: 'root' })
export class LaterModules {
  private readonly router = inject(Router);
  // read at start: a first visit's worker may take the page later, before it has stored anything
  private readonly openedByWorker = typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
  private readonly decision: Promise<boolean>;
  private startModules: Promise<unknown> = Promise.resolve();
  private readonly held = new Set<Promise<void>>();
  private screens?: Promise<boolean>;
  /** Fetches the build's other scripts without running them; false where the build does not list them. */
  protected compile: () => Promise<boolean> = () => compileScripts(document, () => this.whileHeld());

  constructor() {
    // asked from the start, so that the first completed navigation is not missed; its wait keeps no one from
    // seeing the app as stable (nothing on screen hangs on it)
    const shown = inject(NgZone).runOutsideAngular(() => firstValueFrom(afterFirstScreen(this.router)));
    this.decision = shown.then(async () => !this.openedByWorker || !(await workerKeepsFiles()));
  }

  /** Resolves, once the first screen is shown, to whether this tab fetches the later modules itself. */
  needed(): Promise<boolean> {
    return this.decision;
  }

  /**
   * Fetches, where needed, each module of `first` in turn; then, once no
   * held work is under way, every other script of the build, fetched and
   * compiled but not run (`compileScripts`), or where the build lists none
   * (the development build) the modules of `withScreens` while the router
   * imports the screens. A failed one is fetched again at its first use.
   */
  fetch(modules: LaterModuleList): Promise<void> {
    const inTurn = async (loaders: readonly (() => Promise<unknown>)[]) => {
      for (const load of loaders) await load().catch(() => undefined);
    };
    const first = this.decision.then((needed) => (needed ? inTurn(modules.first) : undefined));
    this.startModules = first;
    return this.routerLoads().then((router) => (router ? inTurn(modules.withScreens ?? []) : undefined));
  }

  /**
   * Resolves to whether the router is to import the screens: where needed,
   * once the start's own modules have come and no work that is held (`hold`)
   * is under way, and the build's scripts could not be fetched without being run.
   */
  routerLoads(): Promise<boolean> {
    this.screens ??= (async () => {
      if (!(await this.decision)) return false;
      await this.startModules;
      await this.whileHeld();
      return !(await this.compile());
    })();
    return this.screens;
  }

  /** Resolves once no held work is under way. */
  private async whileHeld(): Promise<void> {
    while (this.held.size > 0) await Promise.allSettled([...this.held]);
  }

  /**
   * Work the user waits for (the account sign-in) that the screens' download
   * waits for in turn (the scripts not asked yet), so that it has the network and the processor to
   * itself: a sign-in pressed as soon as the first screen shows. Gives the
   * work's own outcome.
   */
  hold<T>(work: Promise<T>): Promise<T> {
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    this.held.add(settled);
    void settled.then(() => this.held.delete(settled));
    return work;
  }
}

/** The modules fetched after the first screen: the start's own, then those fetched alongside the screens. */
export interface LaterModuleList {
  first: readonly (() => Promise<unknown>)[];
  withScreens?: readonly (() => Promise<unknown>)[];
}

/**
 * The modules imported at first use that the tab fetches after the first
 * screen where no worker keeps the app's files (LaterModules). The list is
 * made in an injection context.
 */
export function provideLaterModules(modules: () => LaterModuleList): EnvironmentProviders {
  return provideAppInitializer(() => {
    void inject(LaterModules).fetch(modules());
  });
}

/**
 * The router's preloading: every screen once, after the first screen is
 * shown and the start's own modules have come, unless the service worker
 * keeps the app's files (LaterModules).
 */
@Injectable({ providedIn: 'root' })
export class PreloadWithoutWorker implements PreloadingStrategy {
  private readonly later = inject(LaterModules);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.later.routerLoads()).pipe(switchMap((router) => (router ? load() : of(null))));
  }
}

/**
 * Keeps the app's own files in the browser (Angular's service worker, built
 * into the production build from ngsw-config.json), so that a reload, a cold
 * start and every screen work with no network once the app has been opened
 * online. The worker registers as soon as the first screen is shown and then
 * downloads every file of the build in the background. Until a start finds
 * them all stored, the tab also fetches its later modules itself
 * (LaterModules), so that a first visit, or a browser where the worker is
 * refused, still opens every screen once the network is lost.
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

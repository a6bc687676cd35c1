/*
 * Checks when the background download may start, how a tab decides that a service worker already
 * holds its version, and in what order the later modules are fetched. The first group drives
 * `afterFirstScreen` through a window released by hand. The second gives `workerKeepsFiles`
 * made-up cache tables and reads its verdict. The third takes `LaterModules` and
 * `PreloadWithoutWorker` from the injector, with a bare event stream as the router, and sends a
 * `NavigationEnd` to set the chain going; a log then shows what ran and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject, of } from 'rxjs';
import { LaterModules, PreloadWithoutWorker, afterFirstScreen, workerKeepsFiles } from './app-files';

/** A window whose load event and frames the test releases by hand. */
class FakeWindow {
  readonly document = { readyState: 'loading' as DocumentReadyState };
  private onLoad: (() => void) | null = null;
  private frames: (() => void)[] = [];

  addEventListener(_type: 'load', fn: () => void): void {
    this.onLoad = fn;
  }
  removeEventListener(): void {
    this.onLoad = null;
  }
  requestAnimationFrame(fn: () => void): number {
    this.frames.push(fn);
    return this.frames.length;
  }
  cancelAnimationFrame(): void {
    // Drops every pending frame whatever id is passed, which is enough while a single subscription
    // asks for frames.
    this.frames = [];
  }
  setTimeout(fn: () => void, ms?: number): number {
    // Uses the global timer, looked up at call time, so the faked clock drives it; with no delay
    // given, advancing by 0 ms fires it.
    return setTimeout(fn, ms) as unknown as number;
  }
  clearTimeout(id: number): void {
    clearTimeout(id);
  }

  load(): void {
    this.document.readyState = 'complete';
    this.onLoad?.();
  }
  paint(): void {
    // The queue is swapped out before it runs, so a frame requested by a callback waits for the
    // next `paint`.
    const due = this.frames;
    this.frames = [];
    for (const fn of due) fn();
  }
}

describe('the app files worker registers after the first screen', () => {
  let events: Subject<unknown>;
  let win: FakeWindow;
  let fired: number;

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    win = new FakeWindow();
    fired = 0;
    // The clock must be faked before this subscription, which starts the 30-second limit. It also
    // precedes every event, because a `Subject` replays nothing to late subscribers.
    afterFirstScreen({ events } as unknown as Router, win as unknown as Window).subscribe(() => fired++);
  });

  afterEach(() => vi.useRealTimers());

  it('waits for the first completed navigation, the page load and a painted frame, then fires once', () => {
    // These come too early to count: a frame is requested only after a `NavigationEnd`, so this
    // `paint` finds an empty queue.
    events.next(new NavigationStart(1, '/'));
    win.load();
    win.paint();
    vi.advanceTimersByTime(10);
    expect(fired).toBe(0);

    events.next(new NavigationEnd(1, '/', '/connexion'));
    vi.advanceTimersByTime(10);
    expect(fired).toBe(0); // not painted yet
    win.paint();
    // The frame callback only sets a zero-delay timer, and the emission comes when that timer
    // runs.
    vi.advanceTimersByTime(0);
    expect(fired).toBe(1);

    // A second navigation and a full minute, twice the 30-second limit, add nothing: the first
    // emission ended the stream.
    events.next(new NavigationEnd(2, '/login', '/login'));
    win.paint();
    vi.advanceTimersByTime(60_000);
    expect(fired).toBe(1);
  });

  it('waits for the load event when the first screen shows before it', () => {
    events.next(new NavigationEnd(1, '/', '/connexion'));
    // Runs nothing, since the frame is requested only once the load event has come; the `paint`
    // after `load` is the one that counts.
    win.paint();
    vi.advanceTimersByTime(10);
    expect(fired).toBe(0);
    win.load();
    win.paint();
    vi.advanceTimersByTime(0);
    expect(fired).toBe(1);
  });

  it('registers anyway when the first navigation never completes', () => {
    // One millisecond short of the 30,000 ms limit, then exactly on it.
    vi.advanceTimersByTime(29_999);
    expect(fired).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fired).toBe(1);
  });
});

describe('whether the service worker that opened the page keeps every file of this version', () => {
  const ORIGIN = 'http://app.test';
  const THIS_SCRIPT = `${ORIGIN}/main-NEW.js`;
  // The lazy file is never among the kept ones, so the first case gives true only if lazy groups
  // are left out of the check.
  const manifest = (...urls: string[]) => ({ assetGroups: [{ installMode: 'prefetch', urls }, { installMode: 'lazy', urls: ['/svg/a.svg'] }] });

  /** A window whose Cache Storage holds the worker's table of versions and the files given. */
  function windowWith(opts: { worker?: boolean; controller?: boolean; manifests?: Record<string, unknown>; kept?: string[]; broken?: boolean }): Window {
    const table = 'ngsw:/:db:control';
    const kept = new Set((opts.kept ?? []).map((u) => ORIGIN + u));
    const caches = {
      keys: async () => {
        if (opts.broken) throw new Error('SecurityError');
        // Only the first name ends in `:db:control`; the second must be passed over when the
        // tables are picked out.
        return [table, 'ngsw:/:abc:assets:app:cache'];
      },
      match: async (url: string, o?: { cacheName?: string }) => {
        // A lookup that names the table's cache answers just the manifests; one without a name
        // searches the kept files. `undefined` means a miss, as in the real Cache Storage.
        if (o?.cacheName === table) return url === `${ORIGIN}/manifests` && opts.manifests ? new Response(JSON.stringify(opts.manifests)) : undefined;
        return kept.has(url) ? new Response('') : undefined;
      },
    };
    // Two different absences: no `serviceWorker` property at all, or one whose `controller` is
    // null.
    const navigator = opts.worker === false ? {} : { serviceWorker: { controller: opts.controller === false ? null : {} } };
    return { navigator, caches, location: { href: `${ORIGIN}/connexion`, origin: ORIGIN } } as unknown as Window;
  }

  it.each<[string, Parameters<typeof windowWith>[0], boolean]>([
    ['every file of this version stored', { manifests: { abc: manifest('/main-NEW.js', '/chunk-A.js') }, kept: ['/main-NEW.js', '/chunk-A.js'] }, true],
    ['a file of this version missing (the worker still downloading)', { manifests: { abc: manifest('/main-NEW.js', '/chunk-A.js') }, kept: ['/main-NEW.js'] }, false],
    ['only another version stored', { manifests: { old: manifest('/main-OLD.js') }, kept: ['/main-OLD.js'] }, false],
    ['no table of versions yet', { kept: ['/main-NEW.js'] }, false],
    ['no worker controlling the page (a first visit, workers refused)', { controller: false, manifests: { abc: manifest('/main-NEW.js') }, kept: ['/main-NEW.js'] }, false],
    ['a browser without service workers', { worker: false }, false],
    ['a Cache Storage that cannot be read', { broken: true }, false],
  ])('%s', async (_case, opts, expected) => {
    expect(await workerKeepsFiles(windowWith(opts), THIS_SCRIPT)).toBe(expected);
  });
});

/** The development build: no list of the build's scripts, the router imports the screens. */
function withoutBuildList(later: LaterModules, compiled = false): string[] {
  const asked: string[] = [];
  // Replaces the protected field on this instance. It must happen before the first screen is
  // announced, as `compile` is read only after that. False sends the screens to the router, true
  // keeps the router out.
  (later as unknown as { compile: () => Promise<boolean> }).compile = async () => {
    asked.push('build scripts');
    return compiled;
  };
  return asked;
}

describe('where no worker keeps the files, the later modules come once the first screen is shown', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("fetches the start's modules in turn, a failed one not stopping the others, then the screens alongside the rest", async () => {
    vi.useFakeTimers();
    // Turns a frame into a 16 ms timer on the faked clock, so that advancing time also paints.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
    const events = new Subject<unknown>();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    const log: string[] = [];
    // The pause between the two entries would let overlapping loads interleave in the log, so
    // strict asked/done pairs prove that they ran in turn.
    const step = (name: string, fails = false) => async () => {
      log.push(`${name} asked`);
      await Promise.resolve();
      log.push(`${name} ${fails ? 'failed' : 'done'}`);
      if (fails) throw new TypeError('Failed to fetch dynamically imported module');
    };
    const later = TestBed.inject(LaterModules);
    withoutBuildList(later);
    const fetched = later.fetch({ first: [step('loading'), step('sync', true), step('menu')], withScreens: [step('pdf')] });
    TestBed.inject(PreloadWithoutWorker)
      .preload({ path: 'menu-vente' }, () => {
        log.push('screens asked');
        return of(null);
      })
      .subscribe();
    await vi.advanceTimersByTimeAsync(1000);
    // A second has passed without a completed navigation, and nothing may have been asked.
    expect(log).toEqual([]);

    events.next(new NavigationEnd(1, '/', '/connexion'));
    await vi.advanceTimersByTimeAsync(1000);
    await fetched;
    expect(log.slice(0, 6)).toEqual(['loading asked', 'loading done', 'sync asked', 'sync failed', 'menu asked', 'menu done']);
    // Sorted because these start from the same shared answer, and their relative order is not part
    // of the rule.
    expect(log.slice(6).sort()).toEqual(['pdf asked', 'pdf done', 'screens asked']);
    expect(await later.needed()).toBe(true);
  });

  it('fetches the screens only once the work the user waits for is done', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
    const events = new Subject<unknown>();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    const later = TestBed.inject(LaterModules);
    withoutBuildList(later);
    const log: string[] = [];
    void later.fetch({ first: [async () => log.push('loading')], withScreens: [async () => log.push('pdf')] });
    let signedIn!: () => void;
    // The promise executor runs at once, so `signedIn` is set by the time this line ends, and the
    // work is held before the first screen shows.
    const signIn = later.hold(new Promise<void>((done) => (signedIn = done)));
    TestBed.inject(PreloadWithoutWorker)
      .preload({ path: 'menu-vente' }, () => {
        log.push('screens');
        return of(null);
      })
      .subscribe();
    events.next(new NavigationEnd(1, '/', '/connexion'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['loading']);
    signedIn();
    await signIn;
    // Advancing by 0 ms lets the promise steps between the released hold and the screens' fetch
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.sort()).toEqual(['loading', 'pdf', 'screens']);
  });

  it("fetches the build's listed scripts without the router's imports where the build lists them", async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
    const events = new Subject<unknown>();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    const later = TestBed.inject(LaterModules);
    // The same array receives the module loads and the build request, so one assertion covers
    // both.
    const log = withoutBuildList(later, true);
    const fetched = later.fetch({ first: [async () => log.push('loading')], withScreens: [async () => log.push('pdf')] });
    const answers: unknown[] = [];
    TestBed.inject(PreloadWithoutWorker)
      .preload({ path: 'menu-vente' }, () => {
        log.push('router');
        return of('screen');
      })
      .subscribe((a) => answers.push(a));
    events.next(new NavigationEnd(1, '/', '/connexion'));
    await vi.advanceTimersByTimeAsync(1000);
    await fetched;
    // `fetch` and `preload` both ask whether the router loads, yet the build's scripts are
    // requested once: they share one promise. Neither `pdf` nor `router` appears, as the answer
    // was false.
    expect(log).toEqual(['loading', 'build scripts']);
    // The preloader still emits one value, null in place of the route's own load.
    expect(answers).toEqual([null]);
  });
});

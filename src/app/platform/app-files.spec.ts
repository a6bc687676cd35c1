import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { Subject, of } from 'rxjs';
import { PreloadWithoutWorker, afterFirstScreen } from './app-files';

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
    this.frames = [];
  }
  setTimeout(fn: () => void, ms?: number): number {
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
    afterFirstScreen({ events } as unknown as Router, win as unknown as Window).subscribe(() => fired++);
  });

  afterEach(() => vi.useRealTimers());

  it('waits for the first completed navigation, the page load and a painted frame, then fires once', () => {
    events.next(new NavigationStart(1, '/'));
    win.load();
    win.paint();
    vi.advanceTimersByTime(10);
    expect(fired).toBe(0);

    events.next(new NavigationEnd(1, '/', '/connexion'));
    vi.advanceTimersByTime(10);
    expect(fired).toBe(0); // not painted yet
    win.paint();
    vi.advanceTimersByTime(0);
    expect(fired).toBe(1);

    events.next(new NavigationEnd(2, '/login', '/login'));
    win.paint();
    vi.advanceTimersByTime(60_000);
    expect(fired).toBe(1);
  });

  it('waits for the load event when the first screen shows before it', () => {
    events.next(new NavigationEnd(1, '/', '/connexion'));
    win.paint();
    vi.advanceTimersByTime(10);
    expect(fired).toBe(0);
    win.load();
    win.paint();
    vi.advanceTimersByTime(0);
    expect(fired).toBe(1);
  });

  it('registers anyway when the first navigation never completes', () => {
    vi.advanceTimersByTime(29_999);
    expect(fired).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fired).toBe(1);
  });
});

describe('the router preloads the later screens only where no service worker keeps the files', () => {
  let loads: number;
  const load = () => {
    loads++;
    return of('screen');
  };

  function preloadWith(workerEnabled: boolean): unknown[] {
    TestBed.configureTestingModule({ providers: [{ provide: SwUpdate, useValue: { isEnabled: workerEnabled } }] });
    const answers: unknown[] = [];
    TestBed.inject(PreloadWithoutWorker)
      .preload({ path: 'menu-vente' }, load)
      .subscribe((a) => answers.push(a));
    return answers;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
    loads = 0;
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('leaves the download to the service worker', () => {
    const answers = preloadWith(true);
    vi.advanceTimersByTime(1000);
    expect(loads).toBe(0);
    expect(answers).toEqual([null]);
  });

  it('loads every screen once the first one is painted when there is no worker', () => {
    const answers = preloadWith(false);
    expect(loads).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(loads).toBe(1);
    expect(answers).toEqual(['screen']);
  });
});

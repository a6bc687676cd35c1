// What the benchmark installs in the app's page (before its own scripts): a
// stopwatch that starts at a real input event (the event's own time stamp,
// so the time Playwright takes to reach the element does not count) and stops
// once the awaited state is on screen and the frame showing it has been
// drawn.

/** A state of the screen, checked at every frame and every change of the page. */
export interface Awaited {
  /** The address's path, without its slashes ("menu-vente"). */
  route?: string;
  /** A tile of the sale screen is visible. */
  tiles?: boolean;
  /** Every visible tile's name contains this text (a search's result). */
  tilesMatch?: string;
  /** A visible tile's name contains this text. */
  tileNamed?: string;
  /** A list row with content (not a grey placeholder) is visible. */
  rows?: boolean;
  /** A visible list row's text contains this text. */
  rowNamed?: string;
  /** No popover (a select's choices) is on screen. */
  noPopover?: boolean;
  /** The PIN keypad is visible. */
  keypad?: boolean;
  /** The payment screen's PAYER button is visible, nothing loading. */
  payment?: boolean;
  /** The sale screen's PAYER button shows another text than this one. */
  payTextNot?: string;
  /** An alert containing this text is visible. */
  alert?: string;
  /** The search field holds this text. */
  searchValue?: string;
  /** Any other alert counts as a failure. */
  failOnAlert?: boolean;
}

export interface Timing {
  ms: number | null;
  error?: string;
}

declare global {
  interface Window {
    __bench?: {
      arm(events: string[], awaited: Awaited, timeoutMs: number): void;
      result(): Promise<Timing>;
      check(awaited: Awaited): boolean;
    };
  }
}

/** Installed with page.addInitScript: runs in the page, so it refers to nothing outside. */
export function installProbe(): void {
  performance.setResourceTimingBufferSize(10_000);
  const visible = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const check = (el as HTMLElement & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
    return check ? check.call(el, { visibilityProperty: true, opacityProperty: false }) : true;
  };
  const page = (): Element | null => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return pages.length ? pages[pages.length - 1] : null;
  };
  const route = () => location.pathname.replace(/^\/+|\/+$/g, '');
  const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const tiles = (p: Element) => [...p.querySelectorAll('.tile, [id^="product-"]')].filter(visible);
  const payButton = (p: Element) =>
    p.querySelector('[data-test="pay"]') ?? [...p.querySelectorAll('ion-button')].find((b) => /^PAYER/.test(text(b))) ?? null;
  const alerts = () => [...document.querySelectorAll('ion-alert')].filter((a) => !a.classList.contains('overlay-hidden') && visible(a.querySelector('.alert-wrapper') ?? a));

  const check = (w: Awaited): boolean => {
    if (w.route !== undefined && route() !== w.route) return false;
    const p = page();
    if (w.alert !== undefined) return alerts().some((a) => text(a).includes(w.alert as string));
    if (!p) return false;
    if (w.tiles && tiles(p).length === 0) return false;
    if (w.tilesMatch !== undefined) {
      const shown = tiles(p);
      const term = w.tilesMatch.toLowerCase();
      if (shown.length === 0 || !shown.every((t) => text(t).toLowerCase().includes(term))) return false;
    }
    if (w.tileNamed !== undefined && !tiles(p).some((t) => text(t).includes(w.tileNamed as string))) return false;
    if (w.rows) {
      const rows = [...p.querySelectorAll('ion-content ion-item, ion-content .list-row')].filter((i) => !i.querySelector('ion-skeleton-text') && text(i) !== '' && visible(i));
      if (rows.length === 0) return false;
    }
    if (w.rowNamed !== undefined) {
      const named = [...p.querySelectorAll('ion-content ion-item, ion-content .list-row')].some((i) => visible(i) && text(i).includes(w.rowNamed as string));
      if (!named) return false;
    }
    if (w.noPopover && [...document.querySelectorAll('ion-popover')].some((o) => !o.classList.contains('overlay-hidden'))) return false;
    if (w.keypad) {
      const keys = [...p.querySelectorAll('ion-button')].filter((b) => /^\d$/.test(text(b)) && visible(b));
      if (keys.length < 10) return false;
    }
    if (w.payment) {
      const pay = p.querySelector('[data-test="payer"]') ?? [...p.querySelectorAll('ion-button')].find((b) => text(b) === 'PAYER');
      if (!pay || !visible(pay) || pay.hasAttribute('disabled')) return false;
      if ([...p.querySelectorAll('ion-spinner')].some(visible)) return false;
    }
    if (w.payTextNot !== undefined) {
      const pay = payButton(p);
      if (!pay || text(pay) === w.payTextNot) return false;
    }
    if (w.searchValue !== undefined) {
      const input = p.querySelector('ion-searchbar input') as HTMLInputElement | null;
      if (!input || input.value !== w.searchValue) return false;
    }
    return true;
  };

  let pending: Promise<Timing> = Promise.resolve({ ms: null, error: 'nothing armed' });
  window.__bench = {
    check,
    result: () => pending,
    arm(events, awaited, timeoutMs) {
      const armedAt = performance.now();
      let start: number | null = null;
      const onEvent = (e: Event) => {
        if (start === null && e.isTrusted) start = e.timeStamp;
      };
      for (const type of events) window.addEventListener(type, onEvent, { capture: true });
      pending = new Promise<Timing>((resolve) => {
        let done = false;
        const finish = (t: Timing) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          for (const type of events) window.removeEventListener(type, onEvent, { capture: true });
          resolve(t);
        };
        // Checked at the start of each frame: once the state is in the page, this frame draws it, and a
        // task posted now runs once the frame is drawn.
        const frame = () => {
          if (done) return;
          if (start !== null) {
            if (awaited.failOnAlert && awaited.alert === undefined) {
              const a = alerts()[0];
              if (a) return finish({ ms: null, error: `alert: ${text(a).slice(0, 160)}` });
            }
            if (check(awaited)) {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => finish({ ms: performance.now() - (start ?? armedAt) });
              channel.port2.postMessage(null);
              return;
            }
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const timer = setTimeout(() => finish({ ms: null, error: `not reached within ${Math.round(timeoutMs / 1000)} s` }), timeoutMs);
      });
    },
  };
}

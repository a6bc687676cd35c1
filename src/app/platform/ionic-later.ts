// Ionic's own modules that its components import at their first use rather
// than at start: the gestures (the side menu, sliding items, pull to refresh,
// toggles, segments), the page transitions (the first animated navigation) and
// the swipe back. Each is its own small script of the build; fetching them
// ahead of time (the later modules of app-files.ts) puts them at hand offline.
//
// The names are those of the components' build of @ionic/core 8.8.19, the
// version package.json pins: another version names them otherwise, and the
// build then stops here until this list is brought up to date (ionic-later.spec.ts
// says what each must export).
export const IONIC_LATER_MODULES: readonly { exports: string; load: () => Promise<unknown> }[] = [
  { exports: 'createGesture', load: () => import('@ionic/core/components/p-BYRVyMu9.js') },
  { exports: 'mdTransitionAnimation', load: () => import('@ionic/core/components/p-Dw7GNDKq.js') },
  { exports: 'iosTransitionAnimation', load: () => import('@ionic/core/components/p-DX5m9g56.js') },
  { exports: 'createSwipeBackGesture', load: () => import('@ionic/core/components/p-CgkrslTX.js') },
];

/** Fetches them all. */
export function loadIonicLater(): Promise<unknown> {
  return Promise.all(IONIC_LATER_MODULES.map((m) => m.load()));
}

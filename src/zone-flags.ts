// Read by zone.js as it loads (it comes before zone.js in the polyfills).
//
// zone.js wraps, at start, every `on…` event property of the browser's
// prototypes (onclick, onsuccess, …) so that a handler set that way runs in
// Angular's zone: some hundreds of property definitions, one of the longest
// pieces of work before the first screen on a slow phone. Neither the app
// nor the libraries it uses rely on it: Angular, Ionic and Stencil listen
// with addEventListener (still followed), and the code that sets an `on…`
// property (the IndexedDB storage, the file picker) settles a promise, whose
// callbacks run in the zone they were registered from.
(globalThis as unknown as Record<string, unknown>)['__Zone_disable_on_property'] = true;

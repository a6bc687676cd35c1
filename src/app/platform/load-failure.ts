/**
 * The app's own scripts fetched after the start (a screen, the
 * synchronisation, an overlay's element, the PDF library) can fail to come
 * when the network is lost before they were kept. Such a failure is told
 * apart from the others, so that the user reads that the part could not be
 * loaded, and that the connection is what to check.
 */

/** What the user reads when a part of the app could not be fetched. */
export const PART_NOT_LOADED = "Cette partie de l'application n'a pas pu être chargée. Vérifiez la connexion internet et réessayez.";

// Chromium, Firefox and Safari word a failed dynamic import each their own way; a script that did not come
// shows as a failed fetch (a lost network, a refused answer) or as a failed import of a module script
const LOAD_FAILURE = /dynamically imported module|importing a module script failed|error loading dynamically imported module|failed to fetch|load failed|networkerror|chunkloaderror|loading chunk/i;

/** True when the failure is a script of the app that could not be fetched. */
export function isLoadFailure(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const f = e as { name?: unknown; message?: unknown };
  if (f.name === 'ChunkLoadError') return true;
  return (e instanceof TypeError || f.name === 'TypeError') && typeof f.message === 'string' && LOAD_FAILURE.test(f.message);
}

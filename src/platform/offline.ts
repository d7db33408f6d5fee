/**
 * Registers the service worker that keeps the game playable offline. The worker precaches the
 * built shell, fonts and icons; a new version waits until every window of the old one is gone, so
 * a running game never changes its code underneath the player and the next start takes it.
 */
export function registerOfflineWorker(
  scriptUrl = '/sw.js',
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): void {
  if (!container) return;
  const register = () => {
    container.register(scriptUrl, { scope: '/' }).catch((error: unknown) => {
      // Without a worker the game still runs; it only needs the network on its next start.
      console.warn('Offline support is unavailable:', error);
    });
  };
  // After load, so the worker's precache downloads never compete with the first paint.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

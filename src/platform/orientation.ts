/** How long start-up waits for the browser to apply the portrait lock. */
export const ORIENTATION_LOCK_WAIT_MS = 1000;

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Asks for portrait (upright or upside down). Most browsers refuse outside full screen or an
 * installed app, where the manifest locks it instead; a refusal is not an error, and a browser
 * that never answers does not hold start-up up.
 */
export async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  if (typeof orientation?.lock !== 'function') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      orientation.lock('portrait'),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, ORIENTATION_LOCK_WAIT_MS))),
    ]);
  } catch {
    // Refused: wide screens show the portrait layout centred.
  } finally {
    clearTimeout(timer);
  }
}

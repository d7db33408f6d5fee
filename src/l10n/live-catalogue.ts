import { useEffect, useState } from 'preact/hooks';
import type { AppLocalizations } from './app-localizations';

type HotContext = NonNullable<ImportMeta['hot']>;
type Catalogue = abstract new () => AppLocalizations;

const editListeners = new Set<() => void>();

/**
 * Development only: makes an edited catalogue's texts show at once. Called by each catalogue
 * module with its own hot context and class each time the module runs.
 *
 * The views hold catalogue instances made before the edit (the root keeps one per language), so a
 * re-run module's new class alone would never reach them: its text accessors are copied onto the
 * classes of the earlier runs, which those instances share. Then every view that reads texts
 * through `useAppLocalizations` draws again.
 */
export function keepCatalogueLive(hot: HotContext, catalogue: Catalogue): void {
  // The test runner hands modules a hot context that keeps no data: nothing to do there.
  if (!hot.data) return;
  const earlier = (hot.data.prototypes ??= []) as object[];
  const prototype = catalogue.prototype as object;
  if (earlier.includes(prototype)) return;
  earlier.push(prototype);
  if (earlier.length === 1) return;
  for (const key of Object.getOwnPropertyNames(prototype)) {
    if (key === 'constructor') continue;
    const accessor = Object.getOwnPropertyDescriptor(prototype, key)!;
    for (const old of earlier) if (old !== prototype) Object.defineProperty(old, key, accessor);
  }
  for (const listener of [...editListeners]) listener();
}

/** Development only: redraws the calling view after each catalogue edit. */
export function useCatalogueEdits(): void {
  const [, setEdits] = useState(0);
  useEffect(() => {
    const redraw = () => setEdits((edits) => edits + 1);
    editListeners.add(redraw);
    return () => void editListeners.delete(redraw);
  }, []);
}

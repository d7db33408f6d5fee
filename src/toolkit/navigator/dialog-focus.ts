import { useLayoutEffect } from 'preact/hooks';

/** Moves focus into the dialog while it is open, and back to where it was when it closes. */
export function useDialogFocus(dialogRef: { current: HTMLElement | null }, open: boolean): void {
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!open || !dialog) return;
    const previous = document.activeElement;
    if (!dialog.contains(previous)) dialog.focus({ preventScroll: true });
    return () => {
      const focusIsLost = !document.activeElement || document.activeElement === document.body;
      const focusIsInside = dialog.contains(document.activeElement);
      if (
        previous instanceof HTMLElement &&
        previous.isConnected &&
        (focusIsLost || focusIsInside)
      ) {
        previous.focus({ preventScroll: true });
      }
    };
  }, [dialogRef, open]);
}

/**
 * Adds a component's stylesheet (pseudo-classes, media queries: what inline styles cannot say)
 * to the document once, however many instances render.
 */
export function injectStyleOnce(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

/**
 * A maker of copies of the node `make` builds, built on the first call. A copy costs the browser
 * one clone of an already parsed node instead of a style write per declaration, which matters
 * for the elements a move creates inside its input's handler or its frame.
 */
export function copiesOf<T extends Node>(make: () => T): () => T {
  let template: T | undefined;
  return () => (template ??= make()).cloneNode(true) as T;
}

import { createElement, type FunctionComponent } from 'preact';

/**
 * Skips a component's render while its props are the same values as last time (compared one by
 * one with `Object.is`). Props must then carry everything the render reads: a mutated object
 * passed along unchanged would not re-render it.
 */
export function memo<P extends object>(component: FunctionComponent<P>): FunctionComponent<P> {
  function shouldUpdate(this: { props: P }, next: P): boolean {
    const previous = this.props as Record<string, unknown>;
    const incoming = next as Record<string, unknown>;
    const keys = Object.keys(incoming);
    if (keys.length !== Object.keys(previous).length) return true;
    return keys.some((key) => !Object.is(previous[key], incoming[key]));
  }
  function Memo(this: { shouldComponentUpdate?: (next: P) => boolean }, props: P) {
    this.shouldComponentUpdate = shouldUpdate;
    return createElement(component, props);
  }
  Memo.displayName = `Memo(${component.displayName ?? component.name})`;
  return Memo as FunctionComponent<P>;
}

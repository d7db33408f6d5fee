import type { ComponentChildren } from 'preact';

// What the stack holds: pages, which cover what is below them, and dialogs, which float over it.

export interface PageRoute {
  readonly kind: 'page';
  readonly name: string;
  readonly render: () => ComponentChildren;
  /** False keeps the page on the back action; `onPopRefused` is told instead. Default true. */
  readonly canPop?: boolean;
  readonly onPopRefused?: () => void;
}

export interface DialogRoute {
  readonly kind: 'dialog';
  readonly name: string;
  readonly render: () => ComponentChildren;
  /** 'default' dims what is below; 'transparent' leaves the dimming to the dialog's content. */
  readonly barrier: 'default' | 'transparent';
  /** Whether a tap on the barrier closes the dialog. Default true. */
  readonly barrierDismissible?: boolean;
  /** The dialog's accessible name. */
  readonly label?: string;
}

export type Route = PageRoute | DialogRoute;

export function pageRoute(
  name: string,
  render: () => ComponentChildren,
  options: Pick<PageRoute, 'canPop' | 'onPopRefused'> = {},
): PageRoute {
  return { kind: 'page', name, render, ...options };
}

export function dialogRoute(
  name: string,
  render: () => ComponentChildren,
  options: Partial<Pick<DialogRoute, 'barrier' | 'barrierDismissible' | 'label'>> = {},
): DialogRoute {
  return { kind: 'dialog', name, render, barrier: 'default', ...options };
}

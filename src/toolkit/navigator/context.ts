import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { NavigatorState } from './navigator-state';
import type { Route } from './routes';

// How views below a navigator reach it, and the route they are drawn in.

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorState {
  const state = useContext(NavigatorContext);
  if (!state) throw new Error('useNavigator() needs a <Navigator> above it');
  return state;
}

/** The route of the page or dialog the calling component belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() needs a page or dialog of a <Navigator> above it');
  return route;
}

/** `useRoute` for parts that also work outside any page: null there. */
export function useRouteIfAny(): Route | null {
  return useContext(RouteContext);
}

/** `useNavigator` for parts that also work without a navigator: null there. */
export function useNavigatorIfAny(): NavigatorState | null {
  return useContext(NavigatorContext);
}

// The navigator: a page stack with dialogs, kept in step with the browser's session history.
export { dialogRoute, pageRoute, type DialogRoute, type PageRoute, type Route } from './routes';
export { browserHistory, entryDepth, type HistoryPort } from './history-port';
export { NavigatorState, type Layer, type Leaving } from './navigator-state';
export {
  DIALOG_ENTER_MS,
  DIALOG_EXIT_MS,
  PAGE_ENTER_MS,
  PAGE_EXIT_MS,
  type Entrance,
} from './transitions';
export { useNavigator, useNavigatorIfAny, useRoute, useRouteIfAny } from './context';
export { Navigator, type NavigatorProps } from './navigator-view';
export { DEFAULT_BARRIER_COLOR } from './layer-view';

import { useNavigatorIfAny, useRouteIfAny } from '../../toolkit/navigator';

/**
 * Whether the page this view is drawn in is still on the navigator's stack, asked when it is
 * needed (a reward that arrives after the player went home). Outside a navigator, always true.
 */
export function useInView(): () => boolean {
  const pages = useNavigatorIfAny();
  const route = useRouteIfAny();
  return () => !pages || !route || pages.contains(route);
}

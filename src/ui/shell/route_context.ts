import { createContext, useContext } from 'react';
import type { Route } from './navigator.ts';

/** The route a page or sheet is shown in; set by the navigator's view around each route. */
export const RouteContext = createContext<Route | undefined>(undefined);

/** True once the enclosing route has been popped and is only kept on screen for its exit. */
export const RouteLeavingContext = createContext(false);

/** The enclosing route: `pop(result)` closes it, `isShown()` tells whether it is still on the stack. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a navigator route');
  return route;
}

/** Turns true when the enclosing route has been popped; it stays mounted a little longer to animate out. */
export function useRouteLeaving(): boolean {
  return useContext(RouteLeavingContext);
}

/**
 * Finds the visible screen's name by following the active route of each nested state inwards.
 */
export interface NavigationRoute {
  name: string;
  state?: NavigationStateLike;
}
export interface NavigationStateLike {
  index?: number;
  routes: NavigationRoute[];
}

/** The name of the innermost active screen. */
export function getActiveRouteName(state: NavigationStateLike): string {
  const route = state.routes[state.index ?? 0];
  // An empty list or an index past its end gives an empty name.
  if (!route) return '';
  if (route.state && route.state.routes?.length) return getActiveRouteName(route.state);
  return route.name;
}

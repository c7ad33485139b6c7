import type { ParamListBase, TabNavigationState } from '@react-navigation/native';
import React, { Activity } from 'react';

export interface Descriptors {
  [key: string]: { render(): React.JSX.Element };
}

/**
 * The group in front, and a group made ready behind it (the login screen under the page's own
 * splash, see NavigatorHost): rendered hidden, out of the layout and of what a screen reader
 * reads, its effects held back until it comes to the front. Keyed by route, so coming to the
 * front keeps what was drawn. Where no group is made ready (a phone) only the one in front is
 * mounted, so the others hold nothing while hidden.
 */
export function shownGroups(state: TabNavigationState<ParamListBase>, descriptors: Descriptors): React.ReactNode {
  const focused = state.routes[state.index].key;
  return state.routes
    .filter((route) => route.key === focused || state.preloadedRouteKeys.includes(route.key))
    .map((route) => (
      <Activity key={route.key} mode={route.key === focused ? 'visible' : 'hidden'}>
        {descriptors[route.key].render()}
      </Activity>
    ));
}

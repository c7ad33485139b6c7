import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';
import type { SwitchParamList } from '../config/routes';

type Group = keyof SwitchParamList;

/**
 * Renders `group` behind the group in front (see shownGroups), so that showing it later is
 * only a commit. The navigator must be ready.
 */
export function prepareGroup(navigation: NavigationContainerRef<SwitchParamList>, group: Group): void {
  navigation.dispatch(CommonActions.preload(group));
}

/** Shows `group` at its first route: the one made ready, when it was, else a new one. */
export function enterGroup(navigation: NavigationContainerRef<SwitchParamList>, group: Group): void {
  // The root switch keeps a tab router's state, with the keys of the groups made ready.
  const state = navigation.getRootState() as (ReturnType<typeof navigation.getRootState> & { preloadedRouteKeys?: string[] }) | undefined;
  const ready = state?.routes.some((route) => route.name === group && state.preloadedRouteKeys?.includes(route.key));
  if (ready) navigation.dispatch(CommonActions.navigate(group));
  else navigation.resetRoot({ index: 0, routes: [{ name: group }] });
}

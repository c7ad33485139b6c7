import type { ParamListBase, TabNavigationState } from '@react-navigation/native';
import type React from 'react';

export interface Descriptors {
  [key: string]: { render(): React.JSX.Element };
}

/** On a phone only the group in front is mounted, so the others hold nothing while hidden. */
export function shownGroups(state: TabNavigationState<ParamListBase>, descriptors: Descriptors): React.ReactNode {
  return descriptors[state.routes[state.index].key].render();
}

import type { NavigationContainerRef } from '@react-navigation/native';
import type { SwitchParamList } from '../config/routes';

type Group = keyof SwitchParamList;

/** Shows `group` at its first route. */
export function enterGroup(navigation: NavigationContainerRef<SwitchParamList>, group: Group): void {
  navigation.resetRoot({ index: 0, routes: [{ name: group }] });
}

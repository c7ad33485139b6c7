import type { NavigationContainerRef } from '@react-navigation/native';
import type { SwitchParamList } from '../config/routes';

type Group = keyof SwitchParamList;

/** On a phone no group is made ready behind the splash. */
export function prepareGroup(_navigation: NavigationContainerRef<SwitchParamList>, _group: Group): void {}

/** Shows `group` at its first route, in place of whatever the root switch shows. */
export function enterGroup(navigation: NavigationContainerRef<SwitchParamList>, group: Group): void {
  navigation.resetRoot({ index: 0, routes: [{ name: group }] });
}

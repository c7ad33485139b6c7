// On a phone the screens have no address: no links lead into the app.
import type { LinkingOptions, NavigationContainerRef } from '@react-navigation/native';
import type { SwitchParamList } from '../config/routes';

export const linking: LinkingOptions<SwitchParamList> | undefined = undefined;

/** After the signed-in group has been entered at start: opens the screen the address asked for. */
export function openAskedScreen(_navigation: NavigationContainerRef<SwitchParamList>): void {}

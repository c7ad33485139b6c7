import { CommonActions } from '@react-navigation/native';
import { SwitchRouter } from './switchNavigator';

const routeNames = ['Splash', 'SignedOut', 'SignedIn'];
const config = { routeNames, routeParamList: {}, routeGetIdList: {} };

describe('SwitchRouter', () => {
  const router = SwitchRouter({ initialRouteName: 'Splash' });
  const start = router.getInitialState(config);

  it('leaves the back action unhandled in every group, so it never leads to another group', () => {
    expect(router.getStateForAction(start, CommonActions.goBack(), config)).toBeNull();
    const signedIn = router.getStateForAction(start, CommonActions.navigate('SignedIn'), config)!;
    expect(router.getStateForAction(signedIn as typeof start, CommonActions.goBack(), config)).toBeNull();
  });

  it('drops the state of the group it leaves, so entering it again starts at its first route', () => {
    const withNested = {
      ...start,
      index: 2,
      routes: start.routes.map((r) =>
        r.name === 'SignedIn' ? { ...r, state: { index: 1, routes: [{ key: 'h', name: 'Home' }, { key: 'q', name: 'QRCode' }] } } : r,
      ),
    } as typeof start;
    const out = router.getStateForAction(withNested, CommonActions.navigate('SignedOut'), config)!;
    const back = router.getStateForAction(out as typeof start, CommonActions.navigate('SignedIn'), config)!;
    expect(back.routes[back.index!]).not.toHaveProperty('state');
    expect(back.routes.every((r) => !('state' in r) || r.state === undefined)).toBe(true);
  });
});

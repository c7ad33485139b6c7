import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';
import Splash from './Splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

type HostNode = { type: string; children: (HostNode | string)[] };
const hostTypes = (node: HostNode | string | null): string[] =>
  node === null ? [] : typeof node === 'string' ? ['#text'] : [node.type, ...node.children.flatMap(hostTypes)];

describe('Splash', () => {
  // The screen of the test before is unmounted after it, which hands over too.
  beforeEach(() => jest.clearAllMocks());

  it('shows the logo on white and nothing else', async () => {
    await render(<Splash />);
    expect(hostTypes(screen.root)).toEqual(['View', 'View', 'View', 'Image']);
    expect(screen.getByLabelText('Zuvo')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(style('backdrop-frame')).toMatchObject({ backgroundColor: '#FFFFFF' });
  });

  // Where the column and the logo stand is measured on screen by the browser tests.
  it('gives the whole column to the logo, drawn whole', async () => {
    await render(<Splash />);
    expect(screen.getByLabelText('Zuvo').props.resizeMode).toBe('contain');
    expect(screen.getByTestId('backdrop-column').children).toHaveLength(1);
  });

  it("hands over from the system's launch screen once it has drawn, not before", async () => {
    await render(<Splash />);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('backdrop-frame'), 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('hands over when it goes before it was ever laid out, so the launch screen never covers what follows', async () => {
    await render(<Splash />);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await screen.unmount();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Dimensions, StyleSheet } from 'react-native';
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
  it('shows the logo on white and nothing else', async () => {
    await render(<Splash />);
    expect(hostTypes(screen.root)).toEqual(['View', 'View', 'View', 'Image']);
    expect(screen.getByLabelText('Zuvo')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(style('backdrop-frame')).toMatchObject({ backgroundColor: '#FFFFFF' });
  });

  it('fills the window and centres the 316-wide column in it', async () => {
    const { width, height } = Dimensions.get('window');
    await render(<Splash />);
    expect(style('backdrop-frame')).toMatchObject({ width, height, alignItems: 'center' });
    expect(style('backdrop-column')).toMatchObject({ width: 316, height });
  });

  it('gives the whole column to the logo, 200 wide, at its left edge and centred vertically', async () => {
    await render(<Splash />);
    const logo = screen.getByLabelText('Zuvo');
    expect(logo.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 200, height: 60 });
    const column = screen.getByTestId('backdrop-column');
    expect(column.children).toHaveLength(1);
    const block = column.children[0];
    if (typeof block === 'string') throw new Error('the logo block is missing');
    expect(StyleSheet.flatten(block.props.style)).toMatchObject({ flex: 4, justifyContent: 'center', alignItems: 'flex-start' });
  });

  it("hands over from the system's launch screen once it has drawn, not before", async () => {
    await render(<Splash />);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('backdrop-frame'), 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

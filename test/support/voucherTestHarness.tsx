// Test harness for the voucher screen: the real store, the real banner host, a real
// navigator with a stand-in "SignedOut" screen; the rewards server is test/support/fakeServer.ts.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Provider } from 'react-redux';
import MessageBannerHost from '../../app/components/banner/MessageBanner';
import { forgetRecord } from '../../app/services/storage/record/record';
import { beginSession } from '../../app/services/session/session';
import { type AppStore, createAppStore, userProfile } from '../../app/store';
import { deleteDatabases } from './expoSqliteOnNode';
import { fakeCamera } from './fakeCamera';
import { FakeServer } from './fakeServer';
import type { BannerKind, SessionRecord } from '../../app/types';
import TodayScreen from '../../app/screens/today/TodayScreen';
import VoucherScreen from '../../app/screens/voucher/VoucherScreen';

type HarnessRoutes = { Home: undefined; Today: undefined; SignedOut: undefined };
export const navigationRef = createNavigationContainerRef<HarnessRoutes>();
const Stack = createNativeStackNavigator<HarnessRoutes>();

function SignedOut() {
  return <Text>Signed-out screen</Text>;
}

/** A device with no record yet, and an app that has read none: as after a fresh install. */
export async function freshJournals(): Promise<void> {
  forgetRecord();
  deleteDatabases();
}

/** The voucher screen signed in as `user`, on a device that has no journal of that store yet unless `keepJournal`. */
export async function renderVoucherScreen(user: SessionRecord, { keepJournal = false } = {}): Promise<AppStore> {
  if (!keepJournal) await freshJournals();
  const store = createAppStore();
  store.dispatch(userProfile(user));
  // As a sign-in or the restore at start leaves it.
  beginSession(user);
  await render(
    <Provider store={store}>
      <View style={styles.root}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={VoucherScreen} />
            <Stack.Screen name="Today" component={TodayScreen as React.ComponentType} />
            <Stack.Screen name="SignedOut" component={SignedOut} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBannerHost />
      </View>
    </Provider>,
  );
  return store;
}

/**
 * Each test of the file on a fresh voucher screen for `user`: fake timers, the scanner's fake
 * camera reset, a fake server, and the focus calls counted from the screen's first draw on.
 * `beforeDraw` runs just before the screen is drawn. Gives the test's server.
 */
export function voucherScreenEachTest(user: SessionRecord, beforeDraw: () => void = () => {}): () => FakeServer {
  let server: FakeServer | undefined;
  beforeEach(async () => {
    jest.useFakeTimers();
    fakeCamera.reset();
    server = new FakeServer();
    TextInput.prototype.setSelection = jest.fn();
    beforeDraw();
    await renderVoucherScreen(user);
    (TextInput.prototype.focus as jest.Mock).mockClear();
  });
  afterEach(() => {
    server?.restore();
    jest.useRealTimers();
  });
  return () => {
    if (!server) throw new Error('no voucher screen drawn yet');
    return server;
  };
}

export interface ShownBanner {
  title: string;
  description: string;
  /** The kind whose colours and icon the banner shows, with the icon at the left. */
  type: BannerKind | 'unknown';
}

type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null; children: (Node | string)[] };

const textOf = (node: Node | undefined) => (node ? node.children.filter((c) => typeof c === 'string').join('') : '');
const colourOf = (node: Node | undefined, member: 'color' | 'backgroundColor') =>
  StyleSheet.flatten(node?.props.style as never)?.[member] as unknown;

/** How each kind of banner looks: its face, its texts and its icon. */
const LOOKS: Record<BannerKind, { background: string; text: string; icon: string }> = {
  success: { background: '#2E7D32', text: '#FFFFFF', icon: 'banner-success.png' },
  danger: { background: '#C62828', text: '#FFFFFF', icon: 'banner-danger.png' },
  warning: { background: '#FFC107', text: '#212121', icon: 'banner-warning.png' },
};

// Jest stands a picture in as the path of its file.
const iconName = (icon: Node | undefined) => (icon?.props.source as { testUri?: string } | undefined)?.testUri?.split('/').pop();

function kindOf(box: Node, icon: Node | undefined, texts: Node[]): ShownBanner['type'] {
  const looksLike = (kind: BannerKind) =>
    colourOf(box, 'backgroundColor') === LOOKS[kind].background &&
    texts.every((text) => colourOf(text, 'color') === LOOKS[kind].text) &&
    iconName(icon) === LOOKS[kind].icon;
  return (Object.keys(LOOKS) as BannerKind[]).find(looksLike) ?? 'unknown';
}

/** The banner on screen now, read from the drawn tree, or null when none shows. */
export function shownBanner(): ShownBanner | null {
  const box = screen.queryByTestId('message-banner') as unknown as Node | null;
  if (!box) return null;
  const [first, column] = box.children.filter((c): c is Node => typeof c !== 'string');
  // The icon comes first in the row: at the left of the texts.
  const icon = first?.props.source !== undefined ? first : undefined;
  const texts = (column?.children ?? []).filter((c): c is Node => typeof c !== 'string');
  return { title: textOf(texts[0]), description: textOf(texts[1]), type: kindOf(box, icon, texts) };
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** The banner's own line under its description (the code a verdict is for), or null. */
export function shownBannerDetail(): string | null {
  const box = screen.queryByTestId('message-banner') as unknown as Node | null;
  if (!box) return null;
  const column = box.children.filter((c): c is Node => typeof c !== 'string')[1];
  const texts = (column?.children ?? []).filter((c): c is Node => typeof c !== 'string');
  return texts[2] ? textOf(texts[2]) : null;
}

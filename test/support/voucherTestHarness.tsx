// Test harness for the voucher screen: the real store, the real banner host, a real
// navigator with a stand-in "SignedOut" screen, and the rewards server faked at `fetch`.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import * as flashModule from 'react-native-flash-message';
import FlashMessage from 'react-native-flash-message';
import { Provider } from 'react-redux';
import { APP_TITLE } from '../../app/messages';
import { type AppStore, createAppStore, userProfile } from '../../app/store';
import type { SessionRecord } from '../../app/types';
import VoucherScreen from '../../app/screens/VoucherScreen';

const BASE = process.env.EXPO_PUBLIC_API_BASE_URL as string;
export const FULFIL_URL = `${BASE}/fulfillment-voucher`;
export const LOGIN_URL = `${BASE}/merchant-login`;

export interface SentRequest {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body?: string;
}

type Waiting = { resolve: (response: unknown) => void; reject: (reason: unknown) => void };

/** A fake rewards server: every request waits until the test answers it, oldest first. */
export class FakeServer {
  readonly requests: SentRequest[] = [];
  private readonly waiting: Waiting[] = [];
  private readonly original = globalThis.fetch;

  constructor() {
    globalThis.fetch = ((url: string, init?: RequestInit) => {
      this.requests.push({
        url: String(url),
        method: init?.method,
        headers: { ...(init?.headers as Record<string, string>) },
        body: typeof init?.body === 'string' ? init.body : undefined,
      });
      return new Promise((resolve, reject) => this.waiting.push({ resolve: resolve as Waiting['resolve'], reject }));
    }) as typeof fetch;
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** Answers the oldest waiting request with this body: a JSON value, or raw text. */
  answer(body: unknown, { status = 200, raw = false }: { status?: number; raw?: boolean } = {}): Promise<void> {
    const text = raw ? String(body) : JSON.stringify(body);
    return this.settle((w) => w.resolve({ status, ok: status < 400, text: async () => text }));
  }

  /** Fails the oldest waiting request as a lost network would. */
  fail(): Promise<void> {
    return this.settle((w) => w.reject(new TypeError('Network request failed')));
  }

  restore(): void {
    globalThis.fetch = this.original;
  }

  private async settle(how: (w: Waiting) => void): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no request is waiting for an answer');
    await act(async () => {
      how(next);
      // The answer travels through a few promise steps before the screen sees it.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
  }
}

export const bodyOf = (request: SentRequest | undefined): unknown => (request?.body ? JSON.parse(request.body) : undefined);

export const navigationRef = createNavigationContainerRef<{ Home: undefined; SignedOut: undefined }>();
const Stack = createNativeStackNavigator<{ Home: undefined; SignedOut: undefined }>();

function SignedOut() {
  return <Text>Signed-out screen</Text>;
}

export async function renderVoucherScreen(user: SessionRecord): Promise<AppStore> {
  const store = createAppStore();
  store.dispatch(userProfile(user));
  await render(
    <Provider store={store}>
      <View style={styles.root}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={VoucherScreen} />
            <Stack.Screen name="SignedOut" component={SignedOut} />
          </Stack.Navigator>
        </NavigationContainer>
        <FlashMessage position="top" />
      </View>
    </Provider>,
  );
  return store;
}

type BannerKind = 'success' | 'danger' | 'warning';

export interface ShownBanner {
  title: string;
  description: string;
  /** The kind whose colour and icon the banner shows, with the icon at the left. */
  type: BannerKind | 'unknown';
}

type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null; children: (Node | string)[] };

const textOf = (node: Node | undefined) => (node ? node.children.filter((c) => typeof c === 'string').join('') : '');

// The host's own colours and icons per kind, which its typings leave out.
const flashHost = flashModule as unknown as {
  default: { ColorTheme: Record<string, string> };
  renderFlashMessageIcon(kind: string): { props: { source: { uri: string } } };
};

function kindOf(box: Node): ShownBanner['type'] {
  const backgroundColor = StyleSheet.flatten(box.props.style as never)?.backgroundColor;
  const icon = box.children[0] as Node | undefined;
  const iconUri = (icon?.props.source as { uri?: string } | undefined)?.uri;
  const kinds: BannerKind[] = ['success', 'danger', 'warning'];
  const drawnIcon = (kind: BannerKind) => flashHost.renderFlashMessageIcon(kind).props.source.uri;
  return kinds.find((kind) => flashHost.default.ColorTheme[kind] === backgroundColor && drawnIcon(kind) === iconUri) ?? 'unknown';
}

/** The banner on screen now, read from the drawn tree, or null when none shows. */
export function shownBanner(): ShownBanner | null {
  const title = screen.queryByText(APP_TITLE) as unknown as Node | null;
  if (!title) return null;
  const column = title.parent!;
  const texts = column.children.filter((c): c is Node => typeof c !== 'string');
  return { title: textOf(title), description: textOf(texts[1]), type: kindOf(column.parent!) };
}

const styles = StyleSheet.create({ root: { flex: 1 } });

// Test harness for the voucher screen: the real store, the real banner host, a real
// navigator with a stand-in "SignedOut" screen, and the rewards server faked at `fetch`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import MessageBannerHost, { bannerIcons } from '../../app/components/banner/MessageBanner';
import { forgetJournals, journalKey } from '../../app/services/journal';
import { beginSession } from '../../app/services/session';
import { type AppStore, createAppStore, userProfile } from '../../app/store';
import { bannerColours } from '../../app/theme/bannerColours';
import type { BannerKind, SessionRecord } from '../../app/types';
import TodayScreen from '../../app/screens/today/TodayScreen';
import VoucherScreen from '../../app/screens/voucher/VoucherScreen';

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

type HarnessRoutes = { Home: undefined; Today: undefined; SignedOut: undefined };
export const navigationRef = createNavigationContainerRef<HarnessRoutes>();
const Stack = createNativeStackNavigator<HarnessRoutes>();

function SignedOut() {
  return <Text>Signed-out screen</Text>;
}

/** A device with no journal of `stores` yet, and an app that has read none: as after a fresh install. */
export async function freshJournals(...stores: string[]): Promise<void> {
  forgetJournals();
  await AsyncStorage.multiRemove(stores.map(journalKey));
}

/** The voucher screen signed in as `user`, on a device that has no journal of that store yet unless `keepJournal`. */
export async function renderVoucherScreen(user: SessionRecord, { keepJournal = false } = {}): Promise<AppStore> {
  if (!keepJournal) await freshJournals(user.merchantCode);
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

function kindOf(box: Node, icon: Node | undefined, texts: Node[]): ShownBanner['type'] {
  const kinds = Object.keys(bannerColours) as BannerKind[];
  const looksLike = (kind: BannerKind) =>
    colourOf(box, 'backgroundColor') === bannerColours[kind].background &&
    texts.every((text) => colourOf(text, 'color') === bannerColours[kind].text) &&
    icon?.props.source === bannerIcons[kind];
  return kinds.find(looksLike) ?? 'unknown';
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

// Test harness for the login screen: the real store, a real navigator with a
// stand-in "SignedIn" screen, and the rewards server faked at `fetch`.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { type AppStore, createAppStore } from '../store';
import type { AppState } from '../types';
import Login from './Login';

type HarnessParams = { Login: undefined; SignedIn: undefined };
const Stack = createNativeStackNavigator<HarnessParams>();

export interface SentRequest {
  url: string;
  method?: string;
  body?: unknown;
}

/** A fake rewards server: every request waits until the test answers it. */
export interface FakeServer {
  requests: SentRequest[];
  /** Answers the oldest waiting request with this status and body text. */
  answer(status: number, body: string): Promise<void>;
  /** Fails the oldest waiting request as a network failure would. */
  fail(): Promise<void>;
  restore(): void;
}

export function fakeServer(): FakeServer {
  const requests: SentRequest[] = [];
  const waiting: { resolve: (r: Response) => void; reject: (e: unknown) => void }[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = ((url: string, init?: RequestInit) => {
    const body = typeof init?.body === 'string' ? init.body : undefined;
    requests.push({ url: String(url), method: init?.method, body });
    return new Promise<Response>((resolve, reject) => waiting.push({ resolve, reject }));
  }) as typeof fetch;
  const settleNext = async (settle: (w: (typeof waiting)[number]) => void) => {
    const next = waiting.shift();
    if (!next) throw new Error('no request is waiting for an answer');
    await act(async () => {
      settle(next);
      // The answer travels through a few promise hops before a callback runs;
      // let them all through (timers may be fake, so no timer is used).
      for (let hop = 0; hop < 20; hop += 1) await Promise.resolve();
    });
  };
  return {
    requests,
    // Only what the client reads of an answer: its status and its body text.
    answer: (status, body) =>
      settleNext((w) => w.resolve({ status, ok: status < 400, text: async () => body } as unknown as Response)),
    fail: () => settleNext((w) => w.reject(new TypeError('Network request failed'))),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

export interface RenderedLogin {
  store: AppStore;
  /** `app.user` as the "SignedIn" screen found it when it first drew, or undefined while it has not shown. */
  userSeenBySignedIn: () => AppState['user'] | undefined;
}

export async function renderLogin(store: AppStore = createAppStore()): Promise<RenderedLogin> {
  let seen: AppState['user'] | undefined;
  function SignedIn() {
    // Read at first draw: the sign-in must have stored the user before navigating.
    seen ??= store.getState().app.user;
    return <Text>Signed in</Text>;
  }
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="SignedIn" component={SignedIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, userSeenBySignedIn: () => seen };
}

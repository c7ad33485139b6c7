import { createAppStore } from './index';
import {
  loading,
  loginErrorMsg1,
  loginErrorMsg2,
  password,
  showLoading,
  showPassword,
  userProfile,
  username,
} from './actions';
import type { AppAction } from './actions';
import type { RootState } from '../types';

const record = { merchantCode: 'KPW', password: 'secret1', id_token: 'tok' };

describe('application store', () => {
  it('starts with both slices at their initial records', () => {
    expect(createAppStore().getState()).toEqual({
      app: { user: {}, showLoading: false },
      login: { loading: false, username: '', password: '', loginErrorMsg1: '', loginErrorMsg2: '' },
    });
  });

  it.each<[string, AppAction, keyof RootState, string, unknown]>([
    ['@APP:USER_PROFILE', userProfile(record), 'app', 'user', record],
    ['@APP:MAIN_LOADING', showLoading(true), 'app', 'showLoading', true],
    ['@APP:LOGIN_LOADING', loading(true), 'login', 'loading', true],
    ['@APP:LOGIN_USERNAME', username(' KPW '), 'login', 'username', ' KPW '],
    ['@APP:LOGIN_PASSWORD', password('pa ss'), 'login', 'password', 'pa ss'],
    ['@APP:LOGIN_ERRORMSG1', loginErrorMsg1('Invalid credentials!'), 'login', 'loginErrorMsg1', 'Invalid credentials!'],
    ['@APP:LOGIN_ERRORMSG2', loginErrorMsg2('Please enter password'), 'login', 'loginErrorMsg2', 'Please enter password'],
  ])('%s sets exactly one field of one slice', (type, action, slice, field, value) => {
    const store = createAppStore();
    const before = store.getState();
    expect(action.type).toBe(type);
    store.dispatch(action);
    const after = store.getState();
    const other: keyof RootState = slice === 'app' ? 'login' : 'app';
    expect(after[other]).toBe(before[other]);
    expect(after[slice]).not.toBe(before[slice]);
    expect(after[slice]).toEqual({ ...before[slice], [field]: value });
  });

  it('reads the LOGIN_LOADING payload from its `boolean` member', () => {
    expect(loading(true)).toEqual({ type: '@APP:LOGIN_LOADING', boolean: true });
  });

  it.each<[string, AppAction | { type: string }]>([
    ['@APP:LOGIN_SHOW_PASSWORD', showPassword(true)],
    ['an unknown type', { type: '@APP:NOTHING' }],
  ])('keeps the very same records for %s', (_name, action) => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(action as AppAction);
    expect(store.getState().app).toBe(before.app);
    expect(store.getState().login).toBe(before.login);
  });

  it('replaces app.user whole on each USER_PROFILE', () => {
    const store = createAppStore();
    store.dispatch(userProfile(record));
    const second = { merchantCode: 'AB', password: 'pw1234', id_token: 'other' };
    store.dispatch(userProfile(second));
    expect(store.getState().app.user).toBe(second);
  });
});

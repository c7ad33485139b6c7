import { legacy_createStore as createStore, type Store } from 'redux';
import type { RootState } from '../types';
import type { AppAction } from './actions';
import { reducers } from './reducers';
import { followSignIns } from './signedInUser';

export type AppStore = Store<RootState, AppAction>;
export type AppDispatch = AppStore['dispatch'];

/** The one store of a run; no middleware, so every dispatch reaches the reducers synchronously. */
export function createAppStore(): AppStore {
  const store = createStore(reducers) as unknown as AppStore;
  // It lives as long as the run: nothing stops following.
  followSignIns(store);
  return store;
}

export * from './actions';
export * from './actionTypes';

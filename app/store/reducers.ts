import { combineReducers, type Action } from 'redux';
import type { AppState, LoginState } from '../types';
import type { AppAction } from './actions';
import {
  ErrorMsg1,
  ErrorMsg2,
  LoginLoading,
  LoginPassword,
  LoginUsername,
  MainShowLoading,
  UserProfile,
} from './actionTypes';

export const initialAppState: AppState = { user: {}, showLoading: false };

export const initialLoginState: LoginState = {
  loading: false,
  username: '',
  password: '',
  loginErrorMsg1: '',
  loginErrorMsg2: '',
};

// Redux also hands reducers its own init actions, so the input is any action.
type Incoming = AppAction | Action<string>;

export function appReducer(state: AppState = initialAppState, action: Incoming): AppState {
  const a = action as AppAction;
  switch (a.type) {
    case UserProfile:
      return { ...state, user: a.user };
    case MainShowLoading:
      return { ...state, showLoading: a.showLoading };
    default:
      return state;
  }
}

export function loginReducer(state: LoginState = initialLoginState, action: Incoming): LoginState {
  const a = action as AppAction;
  switch (a.type) {
    case LoginLoading:
      return { ...state, loading: a.boolean };
    case LoginUsername:
      return { ...state, username: a.username };
    case LoginPassword:
      return { ...state, password: a.password };
    case ErrorMsg1:
      return { ...state, loginErrorMsg1: a.loginErrorMsg1 };
    case ErrorMsg2:
      return { ...state, loginErrorMsg2: a.loginErrorMsg2 };
    default:
      return state;
  }
}

export const reducers = combineReducers({ app: appReducer, login: loginReducer });

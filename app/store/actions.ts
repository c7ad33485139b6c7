import type { SessionRecord } from '../types';
import {
  ErrorMsg1,
  ErrorMsg2,
  LoginLoading,
  LoginPassword,
  LoginUsername,
  MainShowLoading,
  ShowPassword,
  UserProfile,
} from './actionTypes';

export type UserProfileAction = { type: typeof UserProfile; user: SessionRecord };
export type LoginLoadingAction = { type: typeof LoginLoading; boolean: boolean };
export type LoginUsernameAction = { type: typeof LoginUsername; username: string };
export type LoginPasswordAction = { type: typeof LoginPassword; password: string };
export type ShowPasswordAction = { type: typeof ShowPassword; showPassword: boolean };
export type ErrorMsg1Action = { type: typeof ErrorMsg1; loginErrorMsg1: string };
export type ErrorMsg2Action = { type: typeof ErrorMsg2; loginErrorMsg2: string };
export type MainShowLoadingAction = { type: typeof MainShowLoading; showLoading: boolean };

export type AppAction =
  | UserProfileAction
  | LoginLoadingAction
  | LoginUsernameAction
  | LoginPasswordAction
  | ShowPasswordAction
  | ErrorMsg1Action
  | ErrorMsg2Action
  | MainShowLoadingAction;

// Creators only build the record: no dispatch, no checks.
export const userProfile = (user: SessionRecord): UserProfileAction => ({ type: UserProfile, user });
export const showLoading = (value: boolean): MainShowLoadingAction => ({ type: MainShowLoading, showLoading: value });

export const loading = (value: boolean): LoginLoadingAction => ({ type: LoginLoading, boolean: value });
export const username = (value: string): LoginUsernameAction => ({ type: LoginUsername, username: value });
export const password = (value: string): LoginPasswordAction => ({ type: LoginPassword, password: value });
export const showPassword = (value: boolean): ShowPasswordAction => ({ type: ShowPassword, showPassword: value });
export const loginErrorMsg1 = (value: string): ErrorMsg1Action => ({ type: ErrorMsg1, loginErrorMsg1: value });
export const loginErrorMsg2 = (value: string): ErrorMsg2Action => ({ type: ErrorMsg2, loginErrorMsg2: value });

export const UserProfile = '@APP:USER_PROFILE';
export const LoginLoading = '@APP:LOGIN_LOADING';
export const LoginUsername = '@APP:LOGIN_USERNAME';
export const LoginPassword = '@APP:LOGIN_PASSWORD';
export const ShowPassword = '@APP:LOGIN_SHOW_PASSWORD';
export const ErrorMsg1 = '@APP:LOGIN_ERRORMSG1';
export const ErrorMsg2 = '@APP:LOGIN_ERRORMSG2';
export const MainShowLoading = '@APP:MAIN_LOADING';

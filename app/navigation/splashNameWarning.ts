// The splash group and its only screen are both named "Splash", and nothing navigates to either
// by name, so React Navigation's development warning about that nesting points at no fault.
// Only that exact report is dropped: any other nested duplicate still warns.
const SPLASH_ONLY = /^Found screens with the same name nested inside one another\. Check:\s*Splash, Splash > Splash\s*This can cause/;

export function isSplashNameWarning(message: unknown): boolean {
  return typeof message === 'string' && SPLASH_ONLY.test(message);
}

export function withoutSplashNameWarning(warn: (...args: unknown[]) => void): (...args: unknown[]) => void {
  return (...args) => {
    if (!isSplashNameWarning(args[0])) warn(...args);
  };
}

/** Wraps console.warn, in development (React Navigation checks names only there); called once, as the navigators are made. */
export function quietSplashNameWarning(): void {
  if (!__DEV__) return;
  console.warn = withoutSplashNameWarning(console.warn.bind(console));
}

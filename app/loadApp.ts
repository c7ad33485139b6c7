/** On a phone the host starts the registered root as soon as the bundle has run: the app loads at once. */
export function loadApp(load: () => void): void {
  load();
}

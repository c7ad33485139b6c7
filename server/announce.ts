// What the CLI and `npm start` print once the server is up.
import type { DemoServer } from './demoServer';

export function announce(server: DemoServer, servesApp: boolean): string {
  const lines = [
    ...(servesApp ? [`App:        ${server.url}`] : []),
    `Demo page:  ${server.origin}/demo`,
    `API:        ${server.baseURL}`,
    'Demo sign-ins (store id / password):',
    ...server.seed.stores.map((store) => `  ${store.id} / ${store.password}`),
    'Press Ctrl-C to stop.',
  ];
  return lines.join('\n');
}

/** Closes the server on Ctrl-C or SIGTERM; a second signal leaves at once. */
export function stopOnSignals(server: DemoServer): void {
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

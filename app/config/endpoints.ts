// Where the rewards API sits on a server, and the local demo server's port. The app, the demo
// server and the tooling all take them from here, so that they cannot drift apart.

export const API_PATH = '/member-portal-1.0.1/api';

/** The demo server's port on this machine; an Android device reaches it through `adb reverse`. */
export const LOCAL_DEMO_PORT = 8080;

/** The API's base URL on a server at `port` of this machine's loopback. */
export function loopbackBaseURL(port: number): string {
  return `http://127.0.0.1:${port}${API_PATH}`;
}

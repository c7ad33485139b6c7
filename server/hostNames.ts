// The names this server answers as. A page on any other name that resolves to 127.0.0.1
// (DNS rebinding) would otherwise read /demo, with the demo passwords, and use the API from a
// developer's browser; the Host header is what tells such a request apart.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const WILDCARDS = new Set(['0.0.0.0', '[::]']);
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9]([a-z0-9.-]*[a-z0-9])?)(:(\d{1,5}))?$/;

/** A name as a Host header carries it: lower case, an IPv6 address in brackets. */
function hostName(name: string): string {
  const bare = name.trim().toLowerCase();
  return bare.includes(':') && !bare.startsWith('[') ? `[${bare}]` : bare;
}

/** Checks a name given to serve as (`--serve-as`): a host name or address, with a port or not. */
export function checkServeAs(value: string): string {
  const name = value.toLowerCase();
  const port = HOST.exec(name)?.[4];
  if (!HOST.test(name) || (port !== undefined && Number(port) > 65535)) {
    throw new Error(`not a host name to serve as: ${JSON.stringify(value)} (e.g. demo.lan or demo.lan:8080)`);
  }
  return name;
}

/**
 * The Host header values this server answers: its loopback names with its port, its bind
 * address unless that is a wildcard, and each name it was told to serve as (with the server's
 * port unless the name brings one). For port 80 a browser sends the name alone.
 */
export function ownHosts(port: number, bindHost: string, serveAs: readonly string[] = []): Set<string> {
  const hosts = new Set<string>();
  const add = (name: string, at: number) => {
    hosts.add(`${name}:${at}`);
    if (at === 80) hosts.add(name);
  };
  const bind = hostName(bindHost);
  for (const name of WILDCARDS.has(bind) ? LOOPBACK_NAMES : [...LOOPBACK_NAMES, bind]) add(name, port);
  for (const value of serveAs) {
    const [, name, , , given] = HOST.exec(checkServeAs(value))!;
    add(name, given === undefined ? port : Number(given));
  }
  return hosts;
}

/** The one-line reason of a 421 answer. */
export function misdirectedReason(port: number): string {
  return `Misdirected request: this demo server answers only as 127.0.0.1:${port}, localhost:${port} or [::1]:${port}, or a name given with --serve-as.`;
}

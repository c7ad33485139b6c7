/** @jest-environment node */
import { exposureWarning, isLoopback } from './announce';

describe('the bind address', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['128.0.0.1', false],
    ['localhost.example.com', false],
  ])('%s is loopback: %p', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
    expect(exposureWarning(host) === undefined).toBe(loopback);
  });

  it('warns that the demo sign-ins are open to the network', () => {
    expect(exposureWarning('0.0.0.0')).toMatch(/^WARNING: listening on 0\.0\.0\.0.*\n.*\/demo.*password/s);
  });
});

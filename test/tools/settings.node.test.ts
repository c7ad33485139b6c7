import { portSetting } from './settings';

describe('portSetting', () => {
  it.each([
    ['not set', undefined, {}],
    ['empty', undefined, { E2E_PORT: '' }],
    ['a port', 9000, { E2E_PORT: '9000' }],
    ['the highest port', 65535, { E2E_PORT: '65535' }],
  ])('%s gives %p', (_case, port, env) => {
    expect(portSetting('E2E_PORT', env)).toBe(port);
  });

  it.each(['0', '65536', '80x', ' 80', '-1', '8080.5'])('stops the run at %p, naming the setting', (raw) => {
    expect(() => portSetting('E2E_PORT', { E2E_PORT: raw })).toThrow(`E2E_PORT must be a port number from 1 to 65535 (got ${JSON.stringify(raw)})`);
  });
});

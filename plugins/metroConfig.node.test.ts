// The bundler's settings: what a release bundle leaves out, and development keeps.
import { join } from 'node:path';

type Resolve = (context: { dev: boolean; resolveRequest: jest.Mock }, moduleName: string, platform: string | null) => unknown;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(__dirname, '..', 'metro.config.js')) as { resolver: { resolveRequest: Resolve } };

const resolve = (dev: boolean, moduleName: string) => {
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: `/resolved/${moduleName}` }));
  return { result: config.resolver.resolveRequest({ dev, resolveRequest }, moduleName, 'android'), resolveRequest };
};

describe('metro.config.js', () => {
  it('gives a release bundle an empty module for the devtools client', () => {
    const { result, resolveRequest } = resolve(false, 'expo/devtools');
    expect(result).toEqual({ type: 'empty' });
    expect(resolveRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['development keeps the devtools client', true, 'expo/devtools'],
    ['a release bundle resolves every other module as before', false, 'expo-sqlite'],
    ['so does development', true, 'react-native'],
  ])('%s', (_case, dev, moduleName) => {
    const { result, resolveRequest } = resolve(dev, moduleName);
    expect(result).toEqual({ type: 'sourceFile', filePath: `/resolved/${moduleName}` });
    expect(resolveRequest).toHaveBeenCalledWith(expect.objectContaining({ dev }), moduleName, 'android');
  });
});

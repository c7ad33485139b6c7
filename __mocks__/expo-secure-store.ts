// The library itself, in front of a keystore kept in memory (test/support/fakeKeystore.ts).
import '../test/support/fakeKeystore';

module.exports = jest.requireActual('expo-secure-store');

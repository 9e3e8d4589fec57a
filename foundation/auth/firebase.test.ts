/*
 * Runs the real Firebase set-up against an Auth emulator. It follows one anonymous sign-in from
 * the configured host into the key-value storage, then starts Firebase again to see that nothing
 * is created twice.
 */
import { AUTH_EMULATOR_HOST, describeWithAuthEmulator } from '@/test/authEmulator';

// A fresh module registry: the set-up runs at load, and the SDK and storage must be the ones it saw.
function loadWith(extra: Record<string, unknown>) {
  jest.resetModules();
  // `doMock` is not hoisted, so it can use `extra`; it must run before the `require` calls below,
  // which read the settings as they load.
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
  return {
    ...(require('./firebase') as typeof import('./firebase')),
    settings: (require('./authSettings') as typeof import('./authSettings')).authSettings,
    sdk: require('firebase/auth') as typeof import('firebase/auth'),
    AsyncStorage: require('@react-native-async-storage/async-storage') as typeof import('@react-native-async-storage/async-storage').default,
  };
}

describeWithAuthEmulator('the authentication set-up', () => {
  test('a configured emulator host is used, the sign-in is kept in the key-value storage, and a restart reuses the service', async () => {
    const { firebaseAuth, firebaseApp, startFirebase, settings, sdk, AsyncStorage } = loadWith({
      authEmulatorHost: AUTH_EMULATOR_HOST,
    });
    // No project was configured, so the demo default applies, which also permits the emulator.
    expect(firebaseApp.options.projectId).toBe('demo-tovi');
    expect(firebaseAuth.emulatorConfig).toMatchObject({ host: '127.0.0.1', port: 9099 });

    const { user } = await sdk.signInAnonymously(firebaseAuth);
    const keys = await AsyncStorage.getAllKeys();
    const stored = keys.filter((k) => k.startsWith('firebase:authUser:'));
    expect(stored).toHaveLength(1);
    expect(JSON.parse((await AsyncStorage.getItem(stored[0]))!)).toMatchObject({ uid: user.uid });

    // Initialising the same app's auth again with other options would throw in the SDK, so a
    // second start has to return the existing instances.
    const again = startFirebase(settings);
    expect(again.app).toBe(firebaseApp);
    expect(again.auth).toBe(firebaseAuth);
    await sdk.signOut(firebaseAuth);
  });
});

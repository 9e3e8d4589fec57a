/*
 * Checks the start-up step of authentication. Two tests call it directly with a fake Google layer
 * and a fake guard; the last loads the real context module and observes the effect on the
 * platform's link opener.
 */
import { captureLogs } from '@/test/logCapture';
import { setUpAuthentication } from './authSetup';

/**
 * A new set of mocks for each call, so recorded calls and the throwing `configure` do not leak
 * between tests.
 */
const layer = () => ({
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(async () => ({ type: 'cancelled' as const })),
  signOut: jest.fn(async () => undefined),
});

test('installs the link guard and configures Google sign-in without offline access', () => {
  const google = layer();
  const guard = jest.fn();
  setUpAuthentication(google, { googleWebClientId: 'web-client' }, guard);
  expect(guard).toHaveBeenCalledTimes(1);
  expect(google.configure).toHaveBeenCalledWith({ webClientId: 'web-client', offlineAccess: false });
});

test('a Google configuration that throws is logged and does not stop the start-up', () => {
  const google = layer();
  google.configure.mockImplementation(() => {
    throw new Error('RNGoogleSignin: offline use requires server web ClientID');
  });
  const logs = captureLogs();
  expect(() => setUpAuthentication(google, { googleWebClientId: '' }, jest.fn())).not.toThrow();
  logs.stop();
  expect(logs.texts()).toEqual(['[Auth] GoogleSignin.configure() failed: RNGoogleSignin: offline use requires server web ClientID']);
});

test('loading the authentication context guards the platform link opener', async () => {
  const { Linking } = require('react-native') as typeof import('react-native');
  // Taken before the context module loads, since loading it puts the guard in place of `openURL`;
  // this reference still records what gets through.
  const platformOpen = Linking.openURL as jest.Mock;
  require('./authContext');
  const logs = captureLogs();
  await Linking.openURL('https://evil.example/?x=maps://');
  await Linking.openURL('google.navigation:q=45.5,-73.5');
  logs.stop();
  // The web address is refused although its query contains a maps scheme, and the log leaves that
  // query out.
  expect(platformOpen.mock.calls).toEqual([['google.navigation:q=45.5,-73.5']]);
  expect(logs.texts()).toEqual(['[Linking] Blocked unexpected browser open: https://evil.example/']);
});

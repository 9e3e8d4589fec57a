import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth, type Auth, type Persistence, type ReactNativeAsyncStorage } from 'firebase/auth';

// The SDK ships this function only in its React Native build, whose typings TypeScript does not pick.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

/** Auth whose sign-in state lives in the device's key-value storage, so it survives a restart. */
export function createPersistentAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}

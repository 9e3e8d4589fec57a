// The installed build's own version, as the platform reports it; null where it has none (web, tests).
import * as Application from 'expo-application';

export type NativeAppVersion = { version: string | null; build: string | null };

export function nativeAppVersion(): NativeAppVersion {
  return { version: Application.nativeApplicationVersion, build: Application.nativeBuildVersion };
}

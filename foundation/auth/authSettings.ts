import Constants from 'expo-constants';

export type FirebaseOptions = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
};

/** A demo project: the Auth emulator accepts it and no real project is ever reached with it. */
export const DEFAULT_FIREBASE_OPTIONS: FirebaseOptions = {
  apiKey: 'demo-tovi-api-key',
  authDomain: 'demo-tovi.firebaseapp.com',
  projectId: 'demo-tovi',
  storageBucket: 'demo-tovi.appspot.com',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000000000',
};
export const DEMO_PROJECT_PREFIX = 'demo-';
export const DEFAULT_GOOGLE_WEB_CLIENT_ID = '';
export const DEFAULT_PRODUCT_SITE_URL = 'https://curbwit.app';
export const DEFAULT_SUPPORT_EMAIL = 'support@curbwit.app';
export const DEFAULT_GOOGLE_MAPS_WEB_URL = 'https://www.google.com/maps';
export const DEFAULT_PLAY_STORE_WEB_URL = 'https://play.google.com/store/apps';
export const DEFAULT_APP_STORE_WEB_URL = 'https://apps.apple.com';

export type AuthSettings = {
  firebase: FirebaseOptions;
  googleWebClientId: string;
  /** "host:port" of an Auth emulator, or null for the real service. */
  authEmulatorHost: string | null;
  /** The product's web site, as configured: its legal pages and the links allowed to open. */
  productSiteUrl: string;
  /**
   * Where e-mail sign-in links lead: the product site, unless a build-time value points them at a local
   * development server (which serves the app, not the product's pages).
   */
  signInLinkSiteUrl: string;
  supportEmail: string;
  googleMapsWebUrl: string;
  playStoreWebUrl: string;
  appStoreWebUrl: string;
};

type Extra = Record<string, unknown> | null | undefined;

export type AuthSettingsSources = {
  extra: Extra;
  /** Build-time values, which win over the build configuration. */
  env: { authEmulatorHost?: string; productSiteUrl?: string };
  isDev: boolean;
};

function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

function siteUrl(value: unknown): string | null {
  const t = text(value);
  return t ? t.replace(/\/+$/, '') : null;
}

function isDemoProject(projectId: string): boolean {
  return projectId.startsWith(DEMO_PROJECT_PREFIX);
}

export function resolveAuthSettings({ extra, env, isDev }: AuthSettingsSources): AuthSettings {
  const given = (extra?.firebase && typeof extra.firebase === 'object' ? extra.firebase : {}) as Record<string, unknown>;
  const firebase = { ...DEFAULT_FIREBASE_OPTIONS };
  (Object.keys(firebase) as (keyof FirebaseOptions)[]).forEach((key) => {
    firebase[key] = text(given[key]) ?? firebase[key];
  });
  const emulator = text(env.authEmulatorHost) ?? text(extra?.authEmulatorHost);
  // An emulator takes passwords in the clear: only a development build or a demo project may use one.
  const emulatorAllowed = isDev || isDemoProject(firebase.projectId);
  const configuredSite = siteUrl(extra?.productSiteUrl) ?? DEFAULT_PRODUCT_SITE_URL;
  return {
    firebase,
    googleWebClientId: text(extra?.googleWebClientId) ?? DEFAULT_GOOGLE_WEB_CLIENT_ID,
    authEmulatorHost: emulator && emulatorAllowed ? emulator.replace(/^https?:\/\//, '').replace(/\/+$/, '') : null,
    productSiteUrl: configuredSite,
    signInLinkSiteUrl: siteUrl(env.productSiteUrl) ?? configuredSite,
    supportEmail: text(extra?.supportEmail) ?? DEFAULT_SUPPORT_EMAIL,
    googleMapsWebUrl: siteUrl(extra?.googleMapsWebUrl) ?? DEFAULT_GOOGLE_MAPS_WEB_URL,
    playStoreWebUrl: siteUrl(extra?.playStoreWebUrl) ?? DEFAULT_PLAY_STORE_WEB_URL,
    appStoreWebUrl: siteUrl(extra?.appStoreWebUrl) ?? DEFAULT_APP_STORE_WEB_URL,
  };
}

export const authSettings: AuthSettings = resolveAuthSettings({
  extra: (Constants.expoConfig?.extra ?? null) as Extra,
  env: {
    authEmulatorHost: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
    productSiteUrl: process.env.EXPO_PUBLIC_PRODUCT_SITE_URL,
  },
  isDev: typeof __DEV__ !== 'undefined' && __DEV__,
});

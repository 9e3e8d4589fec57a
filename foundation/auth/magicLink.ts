/*
 * Builds the settings for e-mail sign-in links and recognises such links when they come back. The
 * landing address in the settings is also the default that incoming links are compared with, so
 * requesting and accepting stay in step.
 */
import { authSettings } from './authSettings';
import { parseLink } from './linkParts';

export const PENDING_MAGIC_LINK_EMAIL_KEY = 'auth_pending_magic_link_email';
export const MAGIC_LINK_PATH = '/auth/magic-link';
export const APP_PACKAGE_ID = 'com.curbwit.app';
export const MAGIC_LINK_MINIMUM_VERSION = '1.7.0';

export type MagicLinkSettings = {
  url: string;
  handleCodeInApp: true;
  iOS: { bundleId: string };
  android: { packageName: string; installApp: boolean; minimumVersion: string };
};

export function buildMagicLinkSettings(productSiteUrl: string): MagicLinkSettings {
  return {
    url: productSiteUrl.replace(/\/+$/, '') + MAGIC_LINK_PATH,
    handleCodeInApp: true,
    iOS: { bundleId: APP_PACKAGE_ID },
    android: { packageName: APP_PACKAGE_ID, installApp: true, minimumVersion: MAGIC_LINK_MINIMUM_VERSION },
  };
}

export const magicLinkSettings: MagicLinkSettings = buildMagicLinkSettings(authSettings.signInLinkSiteUrl);

/** The cheap first test on any URL that reaches the app. */
export function looksLikeMagicLink(url: string | null | undefined): boolean {
  return !!url && url.includes('apiKey=') && url.includes('mode=signIn');
}

/** True only for a link to our own landing address: scheme, host and path compared after parsing. */
export function isOwnMagicLinkUrl(url: string, landingUrl: string = magicLinkSettings.url): boolean {
  const link = parseLink(url);
  const own = parseLink(landingUrl);
  // A null host must be refused here, or two links without an authority could match on scheme and
  // path alone.
  if (!link || !own || link.host === null) return false;
  // Trailing slashes are dropped on both sides, so ".../magic-link/" equals ".../magic-link".
  const path = link.path.replace(/\/+$/, '');
  return link.scheme === own.scheme && link.host === own.host && path === own.path.replace(/\/+$/, '');
}

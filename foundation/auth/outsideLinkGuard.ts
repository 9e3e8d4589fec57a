/*
 * Puts a filter in front of a link opener: a link that matches a rule goes to the original
 * function, and any other is logged and dropped. The rules join fixed scheme names with web
 * addresses from the settings, and the default set is built when the guard is installed. A link is
 * matched on its parsed parts, first the scheme and then, for web rules, the host and path.
 */
import { Linking } from 'react-native';
import { authSettings, type AuthSettings } from './authSettings';
import { linkForLog, linkScheme, parseLink, pathWithin } from './linkParts';
import { log } from '@/foundation/diagnostics/log';

export const LINKING_TAG = '[Linking]';

/** A scheme-only rule admits any link of that scheme; a web rule also fixes the host and a path prefix. */
export type OutsideLinkRule = { scheme: string; host?: string; pathPrefix?: string };

/**
 * Bare names without the colon, because they are compared for equality with the parsed scheme.
 */
export const NAVIGATION_SCHEMES = ['google.navigation', 'maps'] as const;
export const PARKING_PAYMENT_SCHEMES = ['psmtl', 'paybyphone'] as const;

function webRule(address: string): OutsideLinkRule | null {
  const parts = parseLink(address);
  // No host must mean no rule: with the host left undefined, an https address would admit every
  // https link.
  if (!parts || parts.host === null) return null;
  return { scheme: parts.scheme, host: parts.host, pathPrefix: parts.path };
}

function outsideLinkRules(
  settings: Pick<AuthSettings, 'googleMapsWebUrl' | 'playStoreWebUrl' | 'appStoreWebUrl' | 'productSiteUrl'>,
): OutsideLinkRule[] {
  const web = [settings.googleMapsWebUrl, settings.playStoreWebUrl, settings.appStoreWebUrl, settings.productSiteUrl]
    .map(webRule)
    .filter((rule): rule is OutsideLinkRule => rule !== null);
  return [
    ...NAVIGATION_SCHEMES.map((scheme) => ({ scheme })),
    ...PARKING_PAYMENT_SCHEMES.map((scheme) => ({ scheme })),
    ...web,
  ];
}

/** Compares the parsed scheme, host and path: "https://evil.example/?x=maps://" is not a maps link. */
function isAllowedOutsideLink(url: string, rules: readonly OutsideLinkRule[]): boolean {
  // The type does not bind at run time; a value that is not text is refused here, before parsing.
  if (typeof url !== 'string') return false;
  const scheme = linkScheme(url);
  if (scheme === null) return false;
  return rules.some((rule) => {
    if (rule.scheme !== scheme) return false;
    if (rule.host === undefined) return true;
    const parts = parseLink(url);
    return parts !== null && parts.host === rule.host && pathWithin(parts.path, rule.pathPrefix ?? '');
  });
}

type Opener = { openURL(url: string): Promise<unknown> };
/**
 * Openers already wrapped, held weakly so that this record does not keep them alive.
 */
const guarded = new WeakSet<object>();

/** Replaces the platform's link opener for every caller; installing twice changes nothing. */
export function installOutsideLinkGuard(
  linking: Opener = Linking,
  rules: readonly OutsideLinkRule[] = outsideLinkRules(authSettings),
): void {
  // The first install decides: rules passed by a later call for the same object are ignored.
  if (guarded.has(linking)) return;
  // Taken before the property is replaced, or the wrapper would call itself without end; bind
  // keeps the opener's own "this".
  const open = linking.openURL.bind(linking);
  linking.openURL = async (url: string) => {
    if (isAllowedOutsideLink(url, rules)) return open(url);
    log.warn(LINKING_TAG, 'Blocked unexpected browser open:', linkForLog(String(url)));
    return undefined;
  };
  guarded.add(linking);
}

// Strict reading of a link, for decisions that must not be fooled by look-alike text.

export type LinkParts = {
  /** Lower case, without the ":". */
  scheme: string;
  /** Lower case, with its port if one is written; null for a link without "//authority". */
  host: string | null;
  /** Path as written; "" when absent. */
  path: string;
  /** Everything from "?" or "#" on; "" when absent. */
  rest: string;
};

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// Characters that browsers and intent parsers read differently: refuse rather than guess.
const AMBIGUOUS = /[\\\s\u0000-\u001f\u007f]/;

export function linkScheme(url: string): string | null {
  const match = SCHEME.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** Null when the link has no scheme, or an authority that could name two hosts. */
export function parseLink(url: string): LinkParts | null {
  const scheme = linkScheme(url);
  if (scheme === null) return null;
  const afterScheme = url.slice(scheme.length + 1);
  if (!afterScheme.startsWith('//')) {
    const cut = afterScheme.search(/[?#]/);
    return {
      scheme,
      host: null,
      path: cut < 0 ? afterScheme : afterScheme.slice(0, cut),
      rest: cut < 0 ? '' : afterScheme.slice(cut),
    };
  }
  if (AMBIGUOUS.test(url)) return null;
  const hier = afterScheme.slice(2);
  const authorityEnd = hier.search(/[/?#]/);
  const authority = authorityEnd < 0 ? hier : hier.slice(0, authorityEnd);
  // "https://trusted.example@evil.example/" goes to evil.example.
  if (authority.includes('@')) return null;
  const host = authority.toLowerCase();
  // Only digits may follow the host's last ":" (an IPv6 literal keeps its own colons inside brackets).
  if (!/^(\[[0-9a-f:.]+\]|[^:[\]]+)(:\d*)?$/.test(host)) return null;
  const tail = authorityEnd < 0 ? '' : hier.slice(authorityEnd);
  const cut = tail.search(/[?#]/);
  return {
    scheme,
    host,
    path: cut < 0 ? tail : tail.slice(0, cut),
    rest: cut < 0 ? '' : tail.slice(cut),
  };
}

/** True when `path` is `prefix` itself or lies below it ("/maps" covers "/maps/dir", not "/mapsx"). */
export function pathWithin(path: string, prefix: string): boolean {
  const base = prefix.replace(/\/+$/, '');
  if (!base) return true;
  return path === base || path.startsWith(`${base}/`);
}

/** The link without its query and fragment, for log lines. */
export function linkForLog(url: string): string {
  const parts = parseLink(url);
  if (!parts) return linkScheme(url) ? `${linkScheme(url)}:(unreadable)` : '(not a link)';
  // An opaque link ("mailto:", "intent:") may carry an address or a payload: its scheme is enough.
  return parts.host === null ? `${parts.scheme}:…` : `${parts.scheme}://${parts.host}${parts.path}`;
}

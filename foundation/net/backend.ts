import Constants from 'expo-constants';

/** The app's backend when nothing else is configured. */
export const DEFAULT_API_BASE = 'https://api.curbwit.app';

type Extra = Record<string, unknown> | null | undefined;

export type BackendCandidates = {
  /** Build-time overrides, highest priority first; unset in a shipped build. */
  buildTime: readonly unknown[];
  extra: Extra;
  isDev: boolean;
};

function isLoopback(url: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/i.test(url);
}

function usable(candidate: unknown, isDev: boolean): string | null {
  if (typeof candidate !== 'string') return null;
  const trimmed = candidate.trim();
  if (!trimmed) return null;
  // Positions and ID tokens go to this address: a release build never sends them in the clear.
  if (!isDev && /^http:/i.test(trimmed) && !isLoopback(trimmed)) return null;
  return trimmed;
}

export function resolveApiBase({ buildTime, extra, isDev }: BackendCandidates): string {
  const candidates = [...buildTime, extra?.apiBaseUrl, extra?.agentAlertApiUrl];
  const chosen = candidates.map((c) => usable(c, isDev)).find((c): c is string => c !== null) ?? DEFAULT_API_BASE;
  return chosen.replace(/\/+$/, '');
}

function readExtra(): Extra {
  return (Constants.expoConfig?.extra ?? null) as Extra;
}

export const API_BASE: string = resolveApiBase({
  buildTime: [process.env.EXPO_PUBLIC_API_BASE_URL, process.env.EXPO_PUBLIC_TOVI_API, process.env.EXPO_PUBLIC_BACKEND_URL],
  extra: readExtra(),
  isDev: typeof __DEV__ !== 'undefined' && __DEV__,
});

export function apiUrl(path: string): string {
  return path.startsWith('/') ? API_BASE + path : `${API_BASE}/${path}`;
}

/** The OCR service's own base, `agentAlertApiUrl` alone; blank when unset. */
export function agentAlertApiUrl(): string {
  const value = readExtra()?.agentAlertApiUrl;
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
}

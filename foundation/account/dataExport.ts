/*
 * Collects the account's server record and the device's stored records into one JSON document,
 * writes it to the cache directory and offers it to the share sheet. The two parts are fetched
 * side by side, and a failure in either still leaves a document: a server failure is recorded in
 * it as a short error text, and keys that cannot be read are left out. A missing cache directory
 * or a failed write does fail the export. The written file outlives the call, and a separate
 * cleanup finds such files again by prefix and ending.
 */
import {
  ACCOUNT_REQUEST_TIMEOUT_MS,
  ACCOUNT_TAG,
  backendEndpoint,
  bearer,
  freshIdToken,
  type AccountSource,
  type Endpoint,
} from './accountRequest';
import { authSettings } from '@/foundation/auth/authSettings';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { exportPlatform, type ExportPlatform } from '@/foundation/platform/exportPlatform';
import { firebaseAuth } from '@/foundation/auth/firebase';
import { httpRequest } from '@/foundation/net/http';
import { log } from '@/foundation/diagnostics/log';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { USER_DATA_KEYS } from './userDataKeys';

export const EXPORT_PATH = '/api/exportMyData';
// A long-held account's whole server record passes the small cap of ordinary answers.
const EXPORT_MAX_BYTES = 32 * 1_048_576;
/**
 * Shared by the writer and the cleanup. After a change here, files already written under the old
 * prefix would no longer be found.
 */
export const EXPORT_FILE_PREFIX = 'tovi-data-export-';
export const EXPORT_SHARE_OPTIONS = {
  mimeType: 'application/json',
  dialogTitle: 'Tovi — Mes données',
  UTI: 'public.json',
} as const;
export const LEGAL_REFERENCES = {
  loi25Reference: 'Articles 27, 27 al. 2, 28 — Loi 25 (Québec)',
  pipedaReference: 'Principle 9 — PIPEDA (Canada)',
} as const;

export type DataExportResult =
  | { ok: true; filePath: string; serverIncluded: boolean }
  | { ok: false; serverIncluded: boolean; error: string };

export type DataExportDocument = {
  exportedAt: string;
  app: { name: 'Tovi'; version: string };
  serverIncluded: boolean;
  serverError?: string;
  server?: unknown;
  local: Record<string, unknown>;
  legalNotice: { loi25Reference: string; pipedaReference: string; contact: string };
};

export type DataExportDeps = {
  auth: AccountSource;
  store: KeyValueStore;
  endpoint: Endpoint;
  platform: ExportPlatform;
  now: () => number;
  supportEmail: string;
  timeoutMs: number;
};

function defaultDeps(): DataExportDeps {
  return {
    auth: firebaseAuth,
    store: asyncStorageStore,
    endpoint: backendEndpoint,
    platform: exportPlatform,
    now: Date.now,
    supportEmail: authSettings.supportEmail,
    timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
  };
}

/**
 * The two forms are told apart by which key is present, not by its value, so a server answer of
 * JSON null still counts as data.
 */
type ServerPart = { data: unknown } | { error: string };

async function serverPart(deps: DataExportDeps): Promise<ServerPart> {
  const user = deps.auth.currentUser;
  if (!user) return { error: 'no-user' };
  let token: string;
  try {
    // The time limit applies to the renewal and again to the request, so with the default of 15 s
    // this part can take about 30 s.
    token = await freshIdToken(user, deps.timeoutMs);
  } catch (e) {
    return { error: `token: ${errorMessage(e)}` };
  }
  // The body is asked for as text and parsed inside the same try, so an answer that is not JSON is
  // also reported under "network:".
  try {
    const res = await httpRequest<string>(deps.endpoint(EXPORT_PATH), {
      method: 'GET',
      headers: bearer(token),
      timeoutMs: deps.timeoutMs,
      responseType: 'text',
      maxBytes: EXPORT_MAX_BYTES,
    });
    if (!res.ok) return { error: `http-${res.status}` };
    return { data: JSON.parse(res.data) as unknown };
  } catch (e) {
    return { error: `network: ${errorMessage(e)}` };
  }
}

/**
 * Stored text that parses as JSON is exported as that value, so "147" becomes the number 147;
 * anything else, such as "S3R", stays as it was stored.
 */
function storedValue(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/**
 * In the fallback a key whose read fails yields null, the same as a key with no value, and
 * localPart drops both.
 */
async function readEntries(store: KeyValueStore): Promise<[string, string | null][]> {
  try {
    return await store.multiGet(USER_DATA_KEYS);
  } catch {
    // One bad key must not empty the whole export: fall back to reading them one by one.
    return Promise.all(
      USER_DATA_KEYS.map(async (key): Promise<[string, string | null]> => [key, await store.get(key).catch(() => null)]),
    );
  }
}

async function localPart(store: KeyValueStore): Promise<Record<string, unknown>> {
  const local: Record<string, unknown> = {};
  for (const [key, raw] of await readEntries(store)) {
    // Only absent values are skipped. An empty text is kept, since it fails to parse and comes
    // back unchanged.
    if (raw !== null && raw !== undefined) local[key] = storedValue(raw);
  }
  return local;
}

function buildExportDocument(
  server: ServerPart,
  local: Record<string, unknown>,
  at: number,
  appVersion: string | undefined,
  supportEmail: string,
): DataExportDocument {
  const included = 'data' in server;
  // Exactly one of serverError and server is added, so the other key is absent from the file and
  // not null. The property order here is the order in the written JSON.
  return {
    exportedAt: new Date(at).toISOString(),
    app: { name: 'Tovi', version: appVersion || 'unknown' },
    serverIncluded: included,
    ...('error' in server ? { serverError: server.error } : {}),
    ...(included ? { server: server.data } : {}),
    local,
    legalNotice: { ...LEGAL_REFERENCES, contact: supportEmail },
  };
}

/** Writes the user's server and device data to one JSON file and offers it to the share sheet. Never raises. */
export async function exportUserData(
  options: { appVersion?: string } = {},
  overrides: Partial<DataExportDeps> = {},
): Promise<DataExportResult> {
  // Overrides win key by key; one given explicitly as undefined would also replace its default.
  const deps = { ...defaultDeps(), ...overrides };
  const [server, local] = await Promise.all([serverPart(deps), localPart(deps.store)]);
  const document = buildExportDocument(server, local, deps.now(), options.appVersion, deps.supportEmail);
  const serverIncluded = document.serverIncluded;
  if ('error' in server) log.warn(ACCOUNT_TAG, 'Export without server data:', server.error);

  const dir = deps.platform.cacheDirectory();
  if (!dir) return { ok: false, serverIncluded, error: 'no-cache-dir' };
  // Trailing slashes are stripped so that "cache/" and "cache" give the same path. The clock is
  // read a second time here, so the number in the name can be slightly later than exportedAt.
  const filePath = `${dir.replace(/\/+$/, '')}/${EXPORT_FILE_PREFIX}${deps.now()}.json`;
  try {
    await deps.platform.writeText(filePath, JSON.stringify(document, null, 2));
  } catch (e) {
    return { ok: false, serverIncluded, error: `write: ${errorMessage(e)}` };
  }

  try {
    // Without a share sheet the result is still ok, and the caller has filePath to work with.
    if (await deps.platform.canShare()) await deps.platform.share(filePath, { ...EXPORT_SHARE_OPTIONS });
  } catch {
    // The file is written; a share sheet that fails is not a failed export.
  }
  // The file stays for now: the app it was sent to may still be reading it. The next start removes it.
  return { ok: true, filePath, serverIncluded };
}

/** Removes the export files an earlier run left in the cache directory. Never raises. */
export async function removeLeftoverExports(platform: ExportPlatform = exportPlatform): Promise<void> {
  const dir = platform.cacheDirectory();
  if (!dir) return;
  let names: string[];
  try {
    // The listing is treated as bare names: each is tested by its prefix and joined to the
    // directory again for removal.
    names = await platform.list(dir);
  } catch (e) {
    log.warn(ACCOUNT_TAG, 'Cache directory unreadable:', errorMessage(e));
    return;
  }
  const base = dir.replace(/\/+$/, '');
  for (const name of names) {
    if (!name.startsWith(EXPORT_FILE_PREFIX) || !name.endsWith('.json')) continue;
    // The failure is caught per file, so one that cannot be removed does not keep the later ones
    // in place.
    await platform.remove(`${base}/${name}`).catch((e: unknown) => {
      log.warn(ACCOUNT_TAG, 'Export file not removed:', errorMessage(e));
    });
  }
}

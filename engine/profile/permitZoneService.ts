// The user's resident parking permit, kept in memory once read so every check can ask for it.
import { registerAccountReset } from '@/foundation/account/accountReset';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { writingRecord } from '@/foundation/records/storedRecordChanges';
import { markRecords } from '@/foundation/records/recordGeneration';
import { MemoryCopy } from '@/engine/records/memoryCopy';
import type { ExceptionToken, UserPermit } from '@/engine/records/parkingRecords';

export const PERMIT_ZONE_KEY = 'userPermitZone';
export const PERMIT_SECTOR_KEY = 'userPermitSector';
/** The zone code the screens save along with a resident sector. */
export const RESIDENT_PERMIT_ZONE_CODE = 'S3R';

export type PermitZoneDeps = { storage: KeyValueStore };

export type PermitUpdate = { zoneCode?: string | null; sectorNumber?: string | null };

function normalizeZoneCode(value: string | null | undefined): string | null {
  const code = (value ?? '').trim().toUpperCase();
  return code === '' ? null : code;
}

function normalizeSector(value: string | null | undefined): string | null {
  const digits = (value ?? '').trim().replace(/[^0-9]/g, '');
  return digits === '' ? null : digits;
}

const PERMIT_TOKEN = /^permit:(.+)$/is;
const SECTOR_TOKEN = /^sector:(\d+)$/i;

/** A "permit:" token whose code equals the zone code, ignoring case. */
export function matchesUserPermit(
  exceptions: readonly ExceptionToken[] | null | undefined,
  zoneCode: string | null | undefined,
): boolean {
  if (!exceptions || !zoneCode) return false;
  const zone = zoneCode.toUpperCase();
  return exceptions.some((token) => {
    const match = typeof token === 'string' ? PERMIT_TOKEN.exec(token) : null;
    return match !== null && match[1].toUpperCase() === zone;
  });
}

/** The spot's sector, else a "sector:" token, equal to the user's sector (trimmed). */
export function matchesUserSector(
  exceptions: readonly ExceptionToken[] | null | undefined,
  spotSector: string | null | undefined,
  userSector: string | null | undefined,
): boolean {
  const user = (userSector ?? '').trim();
  if (user === '') return false;
  if (spotSector != null && spotSector.trim() === user) return true;
  return (exceptions ?? []).some((token) => {
    const match = typeof token === 'string' ? SECTOR_TOKEN.exec(token) : null;
    return match !== null && match[1] === user;
  });
}

export class PermitZoneService {
  static readonly matchesUserPermit = matchesUserPermit;
  static readonly matchesUserSector = matchesUserSector;

  private readonly zone = new MemoryCopy<string | null>();
  private readonly sector = new MemoryCopy<string | null>();

  constructor(private readonly deps: PermitZoneDeps = { storage: asyncStorageStore }) {}

  /** Never fails: a field whose read fails is null and is read again next time. */
  async get(): Promise<UserPermit> {
    const { storage } = this.deps;
    const [zoneCode, sectorNumber] = await Promise.all([
      this.zone.get(() => storage.get(PERMIT_ZONE_KEY), null),
      this.sector.get(() => storage.get(PERMIT_SECTOR_KEY), null),
    ]);
    return { zoneCode, sectorNumber };
  }

  /** Forgets the permit read for this run; the next read goes to storage. */
  resetMemory(): void {
    this.zone.reset();
    this.sector.reset();
  }

  async getZoneCode(): Promise<string | null> {
    return (await this.get()).zoneCode;
  }

  /**
   * Changes only the fields present. Memory takes the new values at once; a storage failure is
   * passed on after both writes were tried.
   */
  set(update: PermitUpdate): Promise<void> {
    return writingRecord('permit', () => this.write(update));
  }

  private async write(update: PermitUpdate): Promise<void> {
    const mark = markRecords();
    const writes: [string, string | null, () => void][] = [];
    if (update.zoneCode !== undefined) {
      const code = normalizeZoneCode(update.zoneCode);
      writes.push([PERMIT_ZONE_KEY, code, this.zone.set(code)]);
    }
    if (update.sectorNumber !== undefined) {
      const sector = normalizeSector(update.sectorNumber);
      writes.push([PERMIT_SECTOR_KEY, sector, this.sector.set(sector)]);
    }
    let failure: unknown = null;
    for (const [key, value, forget] of writes) {
      // The second field must not land after an erasure that came between the two writes.
      if (mark.stale) break;
      try {
        if (value === null) await this.deps.storage.remove(key);
        else await this.deps.storage.set(key, value);
      } catch (e) {
        // Memory must not hold what storage refused: the next read goes to storage.
        forget();
        failure ??= e;
      }
    }
    if (failure !== null) throw failure;
  }

  matchesUserPermit(exceptions: readonly ExceptionToken[] | null | undefined, zoneCode: string | null | undefined): boolean {
    return matchesUserPermit(exceptions, zoneCode);
  }

  matchesUserSector(
    exceptions: readonly ExceptionToken[] | null | undefined,
    spotSector: string | null | undefined,
    userSector: string | null | undefined,
  ): boolean {
    return matchesUserSector(exceptions, spotSector, userSector);
  }
}

export const permitZoneService = new PermitZoneService();
registerAccountReset(() => permitZoneService.resetMemory());

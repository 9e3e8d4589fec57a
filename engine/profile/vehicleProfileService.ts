// The user's vehicle profile and the car-share switch; the profile counts only while the switch is on.
import { registerAccountReset } from '@/foundation/account/accountReset';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { writingRecord } from '@/foundation/records/storedRecordChanges';
import { MemoryCopy } from '@/engine/records/memoryCopy';
import { isVehicleProfile, type VehicleProfile } from '@/engine/records/parkingRecords';

export const VEHICLE_PROFILE_KEY = 'userVehicleProfile';
export const CARSHARE_ENABLED_KEY = 'carshareEnabled';
const SWITCH_ON = '1';
const SWITCH_OFF = '0';

/** Exactly one of the five profile texts, upper case. */
export const isValidProfile = isVehicleProfile;

export type VehicleProfileDeps = { storage: KeyValueStore };

export class VehicleProfileService {
  private readonly profile = new MemoryCopy<VehicleProfile>();
  private readonly enabled = new MemoryCopy<boolean>();

  constructor(private readonly deps: VehicleProfileDeps = { storage: asyncStorageStore }) {}

  /** The stored profile; anything stored that is no profile reads as "STANDARD". Never fails. */
  async get(): Promise<VehicleProfile> {
    return this.profile.get(async () => {
      const raw = await this.deps.storage.get(VEHICLE_PROFILE_KEY);
      return isValidProfile(raw) ? raw : 'STANDARD';
    }, 'STANDARD');
  }

  /** Memory takes the profile at once; a storage failure is passed on, and memory reads storage again. */
  async set(profile: VehicleProfile): Promise<void> {
    await this.store(this.profile.set(profile), VEHICLE_PROFILE_KEY, profile);
  }

  /** On only when "1" is stored. Never fails. */
  async isEnabled(): Promise<boolean> {
    return this.enabled.get(async () => (await this.deps.storage.get(CARSHARE_ENABLED_KEY)) === SWITCH_ON, false);
  }

  async setEnabled(on: boolean): Promise<void> {
    await this.store(this.enabled.set(on), CARSHARE_ENABLED_KEY, on ? SWITCH_ON : SWITCH_OFF);
  }

  /** Writes a value memory already holds; `forget` drops it again, before the change is announced, when storage refuses it. */
  private async store(forget: () => void, key: string, value: string): Promise<void> {
    await writingRecord('vehicleProfile', async () => {
      try {
        await this.deps.storage.set(key, value);
      } catch (e) {
        forget();
        throw e;
      }
    });
  }

  /** Forgets the profile and switch read for this run. */
  resetMemory(): void {
    this.profile.reset();
    this.enabled.reset();
  }

  /** "STANDARD" while the switch is off, without reading the stored profile. */
  async getActiveProfile(): Promise<VehicleProfile> {
    return (await this.isEnabled()) ? this.get() : 'STANDARD';
  }
}

export const vehicleProfileService = new VehicleProfileService();
registerAccountReset(() => vehicleProfileService.resetMemory());

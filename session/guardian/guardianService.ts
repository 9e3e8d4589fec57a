// The user's guardian profile: a count of reports, the tier it earns and the badges collected.
import {
  GuardianProfileSchema,
  safeParseJson,
  type GuardianProfile,
  type GuardianTier,
} from '@/engine/records/storedSchemas';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { asyncStorageStore, type KeyValueStore } from '@/foundation/platform/storage';
import { writingRecord } from '@/foundation/records/storedRecordChanges';
import { markRecords, RECORDS_ERASED_MESSAGE } from '@/foundation/records/recordGeneration';

export const GUARDIAN_PROFILE_KEY = 'guardianProfile';
export const GUARDIAN_LOG_TAG = '[Guardian]';
/** The glyph of a badge the table does not know ("material-community" family). */
export const DEFAULT_BADGE_ICON = 'medal-outline';

type Names = { fr: string; en: string };

/** Tested from the top: a count earns the first tier whose minimum it reaches; the row above is the next tier. */
export const GUARDIAN_TIER_TABLE: readonly { tier: GuardianTier; minimum: number; names: Names }[] = [
  { tier: 'legend', minimum: 50, names: { fr: 'Légende', en: 'Legend' } },
  { tier: 'guardian', minimum: 30, names: { fr: 'Gardien', en: 'Guardian' } },
  { tier: 'protector', minimum: 15, names: { fr: 'Protecteur', en: 'Protector' } },
  { tier: 'sentinel', minimum: 5, names: { fr: 'Sentinelle', en: 'Sentinel' } },
  { tier: 'recruit', minimum: 0, names: { fr: 'Observateur', en: 'Observer' } },
];

/**
 * Kept in rising order of count: recordReport walks this list, and the first badge it adds is the
 * one announced.
 */
export const GUARDIAN_COUNT_BADGES = ['first_report', 'ten_reports', 'twenty_five', 'fifty_reports', 'century'] as const;
export const GUARDIAN_TIME_BADGES = ['night_watch', 'early_bird'] as const;
export type GuardianBadge = (typeof GUARDIAN_COUNT_BADGES)[number] | (typeof GUARDIAN_TIME_BADGES)[number];

/**
 * A badge without a count is earned by the hour of a report, never by the number of reports.
 */
const BADGES: Record<GuardianBadge, { names: Names; icon: string; count?: number }> = {
  first_report: { count: 1, names: { fr: 'Premier signalement', en: 'First Report' }, icon: 'star-outline' },
  ten_reports: { count: 10, names: { fr: '10 signalements', en: '10 Reports' }, icon: 'star-half-full' },
  twenty_five: { count: 25, names: { fr: '25 signalements', en: '25 Reports' }, icon: 'star' },
  fifty_reports: { count: 50, names: { fr: '50 signalements', en: '50 Reports' }, icon: 'trophy-outline' },
  century: { count: 100, names: { fr: '100 signalements', en: '100 Reports' }, icon: 'trophy' },
  night_watch: { names: { fr: 'Veilleur de nuit', en: 'Night Watch' }, icon: 'moon-waning-crescent' },
  early_bird: { names: { fr: 'Lève-tôt', en: 'Early Bird' }, icon: 'weather-sunny' },
};

export type GuardianTierProgress = {
  /** null at the top tier. */
  next: GuardianTier | null;
  current: number;
  /** The next tier's minimum; 0 when there is none. */
  required: number;
};

export type RecordedReport = {
  newTier: boolean;
  tier: GuardianTier;
  /** The badge to announce, or null. */
  newBadge: GuardianBadge | null;
};

export type GuardianDeps = { storage: KeyValueStore; now: () => number };

/**
 * Ids and languages arrive as plain strings. A bare index would also find inherited names such as
 * 'constructor' and return something that is no table entry.
 */
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function badgeEntry(badge: string) {
  return hasOwn(BADGES, badge) ? BADGES[badge as GuardianBadge] : null;
}

function nameIn(names: Names, language: string): string | null {
  return hasOwn(names, language) ? names[language as keyof Names] : null;
}

/** The badge a report earns at this local hour, if any. */
function timeBadgeAt(hour: number): GuardianBadge | null {
  // The night range wraps past midnight, hence the ||: hours 21 to 23 and 0 to 4, so 04:59 still
  // counts and 05:00 does not.
  if (hour >= 21 || hour <= 4) return 'night_watch';
  if (hour >= 5 && hour <= 6) return 'early_bird';
  return null;
}

export class GuardianService {
  constructor(private readonly deps: GuardianDeps = { storage: asyncStorageStore, now: Date.now }) {}

  /**
   * Never rejects on a failed read: it logs a warning and gives a fresh profile. That is harmless
   * for display because nothing is written, but a caller must not store the result.
   */
  async getProfile(): Promise<GuardianProfile> {
    try {
      return this.parse(await this.deps.storage.get(GUARDIAN_PROFILE_KEY));
    } catch (e) {
      log.warn(GUARDIAN_LOG_TAG, 'getProfile error:', errorMessage(e));
      return this.freshProfile();
    }
  }

  /**
   * Counts one report and stores the profile. A storage read that fails propagates, like a failed
   * write: starting over from a fresh profile would overwrite the real one.
   */
  async recordReport(): Promise<RecordedReport> {
    // Taken before the read, so that the stale check before the write covers the whole time the
    // profile is held in memory.
    const mark = markRecords();
    const profile = this.parse(await this.deps.storage.get(GUARDIAN_PROFILE_KEY));
    const previousTier = profile.tier;
    const reportCount = profile.reportCount + 1;
    const tier = this.computeTier(reportCount);
    const badges = [...profile.badges];
    let newBadge: GuardianBadge | null = null;

    // getHours() gives the hour in the device's time zone, so the badge follows the user's local
    // time.
    const timeBadge = timeBadgeAt(new Date(this.deps.now()).getHours());
    if (timeBadge && !badges.includes(timeBadge)) {
      badges.push(timeBadge);
      newBadge = timeBadge;
    }
    for (const badge of GUARDIAN_COUNT_BADGES) {
      // With >= instead of ===, a profile that lacks earlier badges catches up: at 10 reports with
      // none held, both 'first_report' and 'ten_reports' are added. Infinity keeps a badge without
      // a count from ever being earned here.
      if (reportCount >= (BADGES[badge].count ?? Infinity) && !badges.includes(badge)) {
        badges.push(badge);
        // Keeps the first badge found, so an hour badge wins over a count badge earned by the same
        // report.
        newBadge ??= badge;
      }
    }

    const updated: GuardianProfile = { ...profile, reportCount, tier, badges };
    // Must stay after the read and right before the write: storing a profile read before the
    // records were erased would bring it back.
    if (mark.stale) throw new Error(RECORDS_ERASED_MESSAGE);
    await writingRecord('guardianProfile', () => this.deps.storage.set(GUARDIAN_PROFILE_KEY, JSON.stringify(updated)));
    // Compared with the stored tier, so a stored tier that was out of date also counts as a
    // change: 20 reports held as 'recruit' become 21 and 'protector', with newTier true.
    return { newTier: tier !== previousTier, tier, newBadge };
  }

  computeTier(reportCount: number): GuardianTier {
    // Relies on the table running from the highest minimum down: 31 fails 50 and stops at 30,
    // 'guardian'. A negative count matches no row and gets 'recruit'.
    return GUARDIAN_TIER_TABLE.find((row) => reportCount >= row.minimum)?.tier ?? 'recruit';
  }

  getTierLabel(tier: string, language: string = 'fr'): string {
    const row = GUARDIAN_TIER_TABLE.find((r) => r.tier === tier);
    // An unknown tier leaves undefined and an unknown language leaves null; ?? turns either into
    // the tier id itself.
    return (row && nameIn(row.names, language)) ?? tier;
  }

  getNextTierProgress(profile: GuardianProfile): GuardianTierProgress {
    const index = GUARDIAN_TIER_TABLE.findIndex((row) => row.tier === profile.tier);
    // Index 0 is the top tier and -1 a tier not in the table; neither has a row above it.
    const next = index > 0 ? GUARDIAN_TIER_TABLE[index - 1] : null;
    return { next: next?.tier ?? null, current: profile.reportCount, required: next?.minimum ?? 0 };
  }

  getBadgeLabel(badge: string, language: string = 'fr'): string {
    const entry = badgeEntry(badge);
    return (entry && nameIn(entry.names, language)) ?? badge;
  }

  getBadgeIcon(badge: string): string {
    return badgeEntry(badge)?.icon ?? DEFAULT_BADGE_ICON;
  }

  /** Absent, unparsable or malformed: a fresh profile, never written back. */
  private parse(raw: string | null): GuardianProfile {
    return safeParseJson(GuardianProfileSchema, raw, GUARDIAN_PROFILE_KEY) ?? this.freshProfile();
  }

  private freshProfile(): GuardianProfile {
    // Until a report stores a profile, joinedAt is simply the moment of the call and moves with
    // each read; the first report fixes it.
    return { reportCount: 0, tier: 'recruit', badges: [], joinedAt: new Date(this.deps.now()).toISOString() };
  }
}

export const guardianService = new GuardianService();

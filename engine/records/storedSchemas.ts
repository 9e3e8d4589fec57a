// Forms of the records kept in key-value storage, checked when they are read back. Validation gives
// back only the listed fields, so an older or richer stored record comes back in today's shape.
import { z } from 'zod';

import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { VERDICT_KINDS } from '@/engine/verdict/parkingVerdict';

export const VALIDATION_LOG_TAG = '[Validation]';
/** The label of a stored text whose caller names none. */
export const UNKNOWN_LABEL = 'unknown';

const PositionSchema = z.object({ latitude: z.number(), longitude: z.number() });
const CheckedAtSchema = z.union([z.string(), z.date()]);

export const VerdictKindSchema = z.enum(VERDICT_KINDS);

/** The part of a verdict that the history gives back. */
export const StoredVerdictSchema = z.object({
  verdict: VerdictKindSchema,
  governingRule: z.unknown().nullable(),
  detectedStreet: z.string().nullable(),
  location: PositionSchema,
  checkedAt: CheckedAtSchema,
  nearbySigns: z.array(z.unknown()),
  paymentRequired: z.boolean(),
  snowOverride: z.boolean(),
  uncertaintyReasons: z.array(z.string()),
  _internal: z.unknown(),
});
export type StoredVerdict = z.infer<typeof StoredVerdictSchema>;

export const ConfidenceTierSchema = z.enum(['HIGH', 'MODERATE', 'LOW', 'REFUSE']);
export type ConfidenceTier = z.infer<typeof ConfidenceTierSchema>;

export const ConfidenceAssessmentSchema = z.object({
  tier: ConfidenceTierSchema,
  factors: z.array(z.string()),
  signCount: z.number(),
  nearestSignDistance: z.number().optional(),
});
export type ConfidenceAssessment = z.infer<typeof ConfidenceAssessmentSchema>;

/** A check result of an earlier form: it has `canPark` and never a `verdict`. */
export const LegacyCheckResultSchema = z.object({
  // Only absent passes, so a verdict-like record that failed its own schema is not read as legacy.
  verdict: z.never().optional(),
  canPark: z.boolean(),
  reason: z.string().optional(),
  restrictions: z.array(z.unknown()),
  untilTime: z.string().optional(),
  paymentRequired: z.boolean(),
  confidence: z.number(),
  confidenceAssessment: ConfidenceAssessmentSchema.optional(),
  nearbySigns: z.array(z.unknown()),
  location: PositionSchema,
  checkedAt: CheckedAtSchema,
  nextRestriction: z.object({ startsAt: z.string(), description: z.string() }).optional(),
});
export type LegacyCheckResult = Omit<z.infer<typeof LegacyCheckResultSchema>, 'verdict'>;

export const HistoryEntrySchema = z.object({
  id: z.string(),
  result: z.union([StoredVerdictSchema, LegacyCheckResultSchema]),
  cityName: z.string(),
  timestamp: z.string(),
});
export type HistoryEntry = z.infer<typeof HistoryEntrySchema>;

export const HistoryArraySchema = z.array(HistoryEntrySchema);

export const GUARDIAN_TIERS = ['recruit', 'sentinel', 'protector', 'guardian', 'legend'] as const;
export const GuardianTierSchema = z.enum(GUARDIAN_TIERS);
export type GuardianTier = z.infer<typeof GuardianTierSchema>;

export const GuardianProfileSchema = z.object({
  reportCount: z.number(),
  tier: GuardianTierSchema,
  badges: z.array(z.string()),
  /** ISO 8601. */
  joinedAt: z.string(),
});
export type GuardianProfile = z.infer<typeof GuardianProfileSchema>;

export const CompassDirectionSchema = z.enum(['N', 'S', 'E', 'W', 'NE', 'NW', 'SE', 'SW']);
export type CompassDirection = z.infer<typeof CompassDirectionSchema>;

export const AgentSightingSchema = z.object({
  id: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  timestamp: z.string(),
  expiresAt: z.string(),
  direction: CompassDirectionSchema.optional(),
  agentType: z.enum(['foot', 'vehicle', 'unknown']),
  reporterId: z.string(),
  confirmations: z.number(),
  active: z.boolean(),
});
export type AgentSighting = z.infer<typeof AgentSightingSchema>;

export const AgentSightingsArraySchema = z.array(AgentSightingSchema);

/** The line written when a stored value does not have its schema's form. */
export function logInvalidData(label: string, error: z.ZodError): void {
  log.info(VALIDATION_LOG_TAG, `Invalid stored data in "${label}":`, error.issues);
}

/** The line written when a stored text is not JSON. */
function logParseError(label: string, error: unknown): void {
  log.warn(VALIDATION_LOG_TAG, `JSON parse error in "${label}":`, errorMessage(error));
}

/**
 * The stored text parsed and validated, in its validated form; null for no text (silently), for a
 * text that is not JSON and for a value that fails the schema (each with its line).
 */
export function safeParseJson<S extends z.ZodType>(
  schema: S,
  raw: string | null | undefined,
  label: string = UNKNOWN_LABEL,
): z.infer<S> | null {
  if (raw == null || raw === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (e) {
    logParseError(label, e);
    return null;
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    logInvalidData(label, parsed.error);
    return null;
  }
  return parsed.data;
}

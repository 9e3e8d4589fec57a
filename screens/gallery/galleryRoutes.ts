// The paths of the preview gallery; every control inside it leads to one of these, or back.
import type { VerdictDisplayKind } from '@/components/verdict/verdictCopy';

export const GALLERY_ROUTES = {
  index: '/v2',
  onboarding: '/v2/onboarding',
  onboardingDetect: '/v2/onboarding-detect',
  permissions: '/v2/permissions',
  homeIdle: '/v2/home-idle',
  homeParked: '/v2/home-parked',
  verdict: '/v2/verdict',
  camera: '/v2/camera',
  map: '/v2/map',
  snow: '/v2/snow',
  agent: '/v2/agent',
  notifications: '/v2/notifications',
  profile: '/v2/profile',
  historyEmpty: '/v2/history-empty',
} as const;

/** The query parameter of the verdict preview. */
export const VERDICT_KIND_PARAM = 'kind';

export function verdictHref(kind: VerdictDisplayKind): string {
  return `${GALLERY_ROUTES.verdict}?${VERDICT_KIND_PARAM}=${kind}`;
}

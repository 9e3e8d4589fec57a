// Shares the user's achievements: a picture of a card on screen, or a text of the savings figures.
import type { RefObject } from 'react';

import type { SavingsSummary } from '@/engine/records/savingsService';
import type { GuardianProfile } from '@/engine/records/storedSchemas';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { i18n } from '@/foundation/i18n/i18n';
import { log } from '@/foundation/diagnostics/log';
import { sharePlatform, type SharePlatform } from '@/foundation/platform/sharePlatform';

export const SHARE_LOG_TAG = '[Share]';
export const SHARE_IMAGE_TYPE = 'image/png';
export const SHARE_TEXT_KEYS = { dialogTitle: 'share.dialogTitle', title: 'share.title', message: 'share.message' } as const;

/** A ref to a view on screen; `current` is null while no view is attached. */
export type ShareViewRef = RefObject<unknown> | null | undefined;

export type ShareDeps = {
  platform: SharePlatform;
  /** Text lookup in the interface language of the moment. */
  t: (key: string, options?: Record<string, string>) => string;
};

function defaultDeps(): ShareDeps {
  return { platform: sharePlatform, t: (key, options) => i18n.t(key, options) };
}

export class ShareService {
  constructor(private readonly deps: ShareDeps = defaultDeps()) {}

  async shareCard(ref: ShareViewRef): Promise<boolean> {
    if (!ref || ref.current == null) return false;
    try {
      const uri = await this.deps.platform.capturePng(ref);
      if (!(await this.deps.platform.isSharingAvailable())) return false;
      await this.deps.platform.shareFile(uri, {
        mimeType: SHARE_IMAGE_TYPE,
        dialogTitle: this.deps.t(SHARE_TEXT_KEYS.dialogTitle),
      });
      return true;
    } catch (e) {
      log.warn(SHARE_LOG_TAG, 'Error sharing card:', errorMessage(e));
      return false;
    }
  }

  /** The profile is accepted for the callers' convenience and not read. */
  async shareText(summary: SavingsSummary, _profile?: GuardianProfile | null): Promise<boolean> {
    try {
      const message = this.deps.t(SHARE_TEXT_KEYS.message, {
        tickets: String(summary.forbiddenChecks),
        savings: String(summary.estimatedSavings),
        checks: String(summary.totalChecks),
      });
      await this.deps.platform.shareMessage({ message, title: this.deps.t(SHARE_TEXT_KEYS.title) });
      return true;
    } catch (e) {
      log.warn(SHARE_LOG_TAG, 'Error sharing text:', errorMessage(e));
      return false;
    }
  }
}

export const shareService = new ShareService();
